import Box from "@mui/material/Box";
import { useContext, useEffect, useRef, useState } from "react";
import { LoadingView } from "../../shell/components/LoadingView.tsx";
import { useAbortableEffect } from "../../shell/hooks/useAbortableEffect.ts";
import { NavigatorContext } from "../../shell/navigation/NavigatorContext.ts";
import { ReaderOpeningErrorView } from "../components/ReaderOpeningErrorView.tsx";
import { ReaderView } from "../components/ReaderView.tsx";
import { useReaderServices } from "../hooks/useReaderServices.ts";
import { openReaderChapter, type ReaderOpening } from "../state/openReaderChapter.ts";

/** For the bench: when the first reader route was opened. */
const READER_OPEN_MARK = "reader:open";

export interface MangaWatchPageProps {
  mangaId: number;
  pageId: number;
}

/** The reader's route page: loads the comic and the chapter, then shows the strip. */
export function MangaWatchPage({ mangaId, pageId }: MangaWatchPageProps) {
  const services = useReaderServices();
  const navigator = useContext(NavigatorContext);
  const [attempt, setAttempt] = useState(0);
  const [opening, setOpening] = useState<ReaderOpening>({ kind: "loading" });

  useEffect(() => {
    if (performance.getEntriesByName(READER_OPEN_MARK).length === 0) performance.mark(READER_OPEN_MARK);
  }, []);

  // StrictMode runs the opening effect twice for one mount: the second run takes over the first's
  // requests instead of sending both again. A retry (a new attempt) always asks again.
  const inFlight = useRef<{ services: unknown; key: string; result: Promise<ReaderOpening> } | null>(null);

  useAbortableEffect(
    (signal) => {
      setOpening({ kind: "loading" });
      const key = `${mangaId}/${pageId}/${attempt}`;
      if (inFlight.current?.services !== services || inFlight.current.key !== key) {
        inFlight.current = { services, key, result: openReaderChapter(services, mangaId, pageId) };
      }
      void inFlight.current.result.then((result) => {
        if (!signal.aborted) setOpening(result);
      });
    },
    [services, mangaId, pageId, attempt],
  );

  let body;
  switch (opening.kind) {
    case "loading":
      body = <LoadingView message="加载数据中..." />;
      break;
    case "error":
      body = (
        <ReaderOpeningErrorView
          message={opening.message}
          onRetry={() => setAttempt((n) => n + 1)}
          onBack={() => void navigator?.pop()}
        />
      );
      break;
    case "loaded":
      body = <ReaderView comic={opening.comic} chapter={opening.chapter} services={services!} />;
      break;
  }
  return (
    <Box data-testid="MangaWatchPage" sx={{ position: "fixed", inset: 0, display: "flex", bgcolor: "#000" }}>
      {body}
    </Box>
  );
}
