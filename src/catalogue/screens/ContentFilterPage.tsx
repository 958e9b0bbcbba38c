/*
 * Shows the filter codes as radio rows and writes the tapped one to the preference store. The
 * checked row moves only after the save has succeeded, so a failed save leaves the former row
 * checked and shows the error's text instead.
 */
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import { useEffect, useState } from "react";
import { textForm } from "../../base/errors/textForm.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { usePageLifetime } from "../../shell/hooks/usePageLifetime.ts";
import { PageTopBar } from "../components/PageTopBar.tsx";
import {
  DEFAULT_FILTER_SETTING,
  FILTER_OPTIONS,
  FILTER_SAVED_NOTICE,
  FILTER_SAVED_NOTICE_MS,
  readFilterSetting,
  saveFilterSetting,
} from "../filter/contentFilter.ts";
import { useCatalogueServices } from "../hooks/useCatalogueServices.ts";

const CONTENT_FILTER_TITLE = "内容筛选设置";

/** The content filter: one radio row per filter code; a choice is stored at once. */
export function ContentFilterPage() {
  const { prefs } = useCatalogueServices();
  const snackbar = useSnackbar();
  const lifetime = usePageLifetime();
  // Kept as a number and turned into a string for the group and its rows alike. A code without a
  // matching option leaves every row unchecked.
  const [selected, setSelected] = useState(DEFAULT_FILTER_SETTING);

  // The first render shows the default; this then replaces it with the stored code, and does so
  // again if the store object changes.
  useEffect(() => setSelected(readFilterSetting(prefs)), [prefs]);

  // Leaving the page does not cancel the save. The isShown checks only hold back the state change
  // and the notice once the page is gone.
  const choose = (value: number) => {
    saveFilterSetting(prefs, value).then(
      () => {
        if (!lifetime.isShown()) return;
        setSelected(value);
        snackbar.show({ message: FILTER_SAVED_NOTICE, durationMs: FILTER_SAVED_NOTICE_MS });
      },
      (e: unknown) => {
        if (lifetime.isShown()) snackbar.show({ message: `保存失败: ${textForm(e)}` });
      },
    );
  };

  return (
    <Box data-testid="ContentFilterPage" sx={{ flex: 1, overflow: "auto", bgcolor: "background.default" }}>
      <PageTopBar title={CONTENT_FILTER_TITLE} />
      <RadioGroup aria-label={CONTENT_FILTER_TITLE} value={String(selected)} sx={{ px: "16px", py: "8px" }}>
        {FILTER_OPTIONS.map((option) => (
          <FormControlLabel
            key={option.value}
            value={String(option.value)}
            label={option.label}
            // A click (not a change) so choosing the selected row stores it and tells so again.
            control={<Radio onClick={() => choose(option.value)} />}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}
