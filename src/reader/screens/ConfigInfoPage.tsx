/*
 * Shows three values of the global configuration and a button that runs the `reload` it is given,
 * under a busy dialog. A failed reload is reported in a snackbar; a successful one just closes the
 * dialog.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { textForm } from "../../base/errors/textForm.ts";
import { usePageLifetime } from "../../shell/hooks/usePageLifetime.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import { BusyDialog } from "../components/BusyDialog.tsx";
import { CENTERED_COLUMN } from "../../shell/components/centeredColumn.ts";
import { PageAppBar } from "../../shell/components/PageAppBar.tsx";

/** The configuration values the page was built with, and a manual reload of the configuration. */
export function ConfigInfoPage({ reload }: { reload: () => Promise<void> }) {
  const services = useAppServices();
  // The initializer runs on the first render only. Later renders, such as those `setBusy` causes,
  // keep this object even if `services.globalConfig` has been replaced since, so newer values
  // appear when the page is mounted again.
  const [config] = useState(() => services.globalConfig);
  const [busy, setBusy] = useState(false);
  const snackbar = useSnackbar();
  const lifetime = usePageLifetime();
  const refresh = async () => {
    setBusy(true);
    try {
      await reload();
    } catch (e) {
      if (lifetime.isShown())
        snackbar.show({ message: `刷新配置失败: ${textForm(e)}`, durationMs: 4000, tone: "error" });
    } finally {
      // Runs after success and failure alike, so the busy dialog closes in both cases. The check
      // is repeated here because the page may have been left while `reload` was pending.
      if (lifetime.isShown()) setBusy(false);
    }
  };
  return (
    <Box
      data-testid="ConfigInfoPage"
      sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <PageAppBar title="配置信息" />
      <Box sx={{ flex: 1, ...CENTERED_COLUMN, gap: 1.5, p: 2 }}>
        <Typography sx={{ wordBreak: "break-all" }}>{`API基础URL: ${config.apiBaseUrl}`}</Typography>
        <Typography>{`应用版本: ${config.appVersion}`}</Typography>
        <Typography>{`刷新间隔: ${config.refreshMinutes}分钟`}</Typography>
        <Button variant="contained" onClick={() => void refresh()}>
          手动刷新配置
        </Button>
      </Box>
      <BusyDialog open={busy} />
    </Box>
  );
}
