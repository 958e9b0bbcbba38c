/*
 * Renders a card for each entry of `CACHE_CARDS`, with a details button and a clear button, and
 * below them one button for clearing all caches. The buttons share one path: `act` raises the busy
 * dialog, awaits the chosen action and sends its result either to the details dialog or to the
 * snackbar. The page keeps just the busy flag and the open details; the stores are built anew at
 * each press from the image loader's caches.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useId, useState } from "react";
import { usePageLifetime } from "../../shell/hooks/usePageLifetime.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import { BusyDialog } from "../components/BusyDialog.tsx";
import { greyDescriptionText } from "../components/greyDescriptionText.ts";
import { PageAppBar } from "../../shell/components/PageAppBar.tsx";
import {
  CACHE_CARDS,
  cacheDetails,
  clearAllCaches,
  clearOneCache,
  type CacheActionResult,
} from "../cache/cacheActions.ts";
import { appCacheStores } from "../cache/cacheStores.ts";

/** The three caches: their details, clearing one, clearing all (downloads are not a cache here). */
export function CacheManagerPage() {
  const services = useAppServices();
  const snackbar = useSnackbar();
  const lifetime = usePageLifetime();
  const [busy, setBusy] = useState(false);
  // Null means the dialog is closed. The dialog's JSX is evaluated on every render, open or not,
  // which is why the title and text are read with `details?.`.
  const [details, setDetails] = useState<{ title: string; text: string } | null>(null);
  const titleId = useId();

  // Actions are expected to resolve even when the clearing failed, with `failed` set in the
  // result. The lines after the await are what lower the busy flag, so an action passed here has
  // to report its errors that way.
  const act = async (action: () => Promise<CacheActionResult>) => {
    setBusy(true);
    const result = await action();
    // A page already gone shows nothing; the action itself has finished.
    if (!lifetime.isShown()) return;
    setBusy(false);
    // A "details" result carries a title and a text to read at leisure, so it goes to a dialog.
    // The other results carry a message, and `failed` picks the tone: true gives "error", false
    // gives "success".
    if (result.kind === "details") setDetails({ title: result.title, text: result.text });
    else
      snackbar.show({ message: result.message, durationMs: 4000, tone: result.failed ? "error" : "success" });
  };
  // A function and not a value from the render: a configuration load makes a new image loader, so
  // `services.imageLoader` is read at the press and not when the buttons were drawn.
  const stores = () => appCacheStores(services.imageLoader.caches);

  return (
    <Box
      data-testid="CacheManagerPage"
      sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <PageAppBar title="缓存管理" />
      <Box role="region" aria-label="缓存" tabIndex={0} sx={{ flex: 1, overflow: "auto", p: 2 }}>
        {CACHE_CARDS.map((card) => (
          <Paper key={card.kind.name} data-testid="CacheCard" elevation={2} sx={{ p: 2, mb: 2 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
              {card.title}
            </Typography>
            <Typography sx={{ color: greyDescriptionText, mt: 0.5 }}>{card.description}</Typography>
            <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 1 }}>
              <Button
                aria-label={`查看详情 ${card.title}`}
                onClick={() => void act(() => cacheDetails(card, stores()))}
              >
                查看详情
              </Button>
              <Button
                variant="contained"
                aria-label={`清除缓存 ${card.title}`}
                onClick={() => void act(() => clearOneCache(card, stores()))}
              >
                清除缓存
              </Button>
            </Box>
          </Paper>
        ))}
        <Button
          fullWidth
          variant="contained"
          sx={{ mt: 1 }}
          onClick={() => void act(() => clearAllCaches(stores()))}
        >
          清除所有缓存
        </Button>
      </Box>
      <BusyDialog open={busy} />
      <Dialog open={details !== null} onClose={() => setDetails(null)} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{details?.title}</DialogTitle>
        <DialogContent>
          <Typography data-testid="CacheDetailsText" sx={{ whiteSpace: "pre-line" }}>
            {details?.text}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => setDetails(null)}>
            关闭
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
