/*
 * Draws one comic request as a card and turns presses on it into selection callbacks. The card
 * keeps no selection state: the parent passes `selectionMode` and `selected`, and hears back with
 * the record's `sequenceId`. In selection mode a tap, a long press and the checkbox all lead to
 * `onToggle`; outside it a tap does nothing and a long press goes to `onLongPress`.
 */
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { SUBMITTED_STATUS, type ComicRequestRecord } from "../../core/models/ComicRequestRecord.ts";
import { NO_CALLOUT, useLongPress } from "../../shell/gestures/useLongPress.ts";

export interface RequestCardProps {
  record: ComicRequestRecord;
  selectionMode: boolean;
  /**
   * Shows only in selection mode; outside it the card has neither tint nor checkbox.
   */
  selected: boolean;
  onToggle: (sequenceId: number) => void;
  onLongPress: (sequenceId: number) => void;
}

/**
 * Keeps the checkbox's events from bubbling to the card's press handlers, where the same tap would
 * toggle the record a second time and undo the change.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * `pre-wrap` keeps the line breaks within a text. `sx` is spread last, so a caller's styles win
 * over the defaults here.
 */
function Line({ label, children, sx }: { label: string; children: ReactNode; sx?: object }) {
  return (
    <Typography sx={{ fontSize: 14, whiteSpace: "pre-wrap", wordBreak: "break-word", ...sx }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {label}
      </Box>
      {children}
    </Typography>
  );
}

/**
 * One request: each of its texts only when it has one, the status always (emphasised unless it is
 * "已提交"). The URL is drawn like a link but is only text: it is the user's own input.
 */
export function RequestCard({ record, selectionMode, selected, onToggle, onLongPress }: RequestCardProps) {
  // These handlers are spread on the outer box, so a press on any of the texts counts as one on
  // the card.
  const press = useLongPress(
    {
      onTap: () => selectionMode && onToggle(record.sequenceId),
      onLongPress: () => (selectionMode ? onToggle(record.sequenceId) : onLongPress(record.sequenceId)),
    },
    "release",
  );
  // As a type predicate it also narrows the field to `string` for the markup behind it. A text of
  // blanks alone still counts as present.
  const has = (text: string | null): text is string => text !== null && text !== "";
  // An exact comparison: whatever differs from the submitted status is drawn bold in the error
  // colour.
  const plain = record.status === SUBMITTED_STATUS;
  return (
    <Box
      data-testid="RequestCard"
      data-sequence-id={record.sequenceId}
      {...press}
      sx={(theme) => ({
        display: "flex",
        gap: 1,
        mx: 1.5,
        my: 1,
        p: 1.5,
        borderRadius: 2,
        boxShadow: 1,
        bgcolor: selectionMode && selected ? alpha(theme.palette.primary.main, 0.1) : "background.paper",
        ...NO_CALLOUT,
      })}
    >
      {selectionMode && (
        <Checkbox
          checked={selected}
          onPointerDown={stop}
          onPointerUp={stop}
          onClick={stop}
          onChange={() => onToggle(record.sequenceId)}
          slotProps={{
            input: { "aria-label": `选择${record.mangaName ?? record.requestUrl ?? record.sequenceId}` },
          }}
          sx={{ alignSelf: "flex-start", p: 0.5 }}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        {has(record.mangaName) && (
          <Typography sx={{ fontWeight: 700, fontSize: 16, wordBreak: "break-word" }}>
            {record.mangaName}
          </Typography>
        )}
        {has(record.requestUrl) && (
          <Line label="URL: ">
            <Box
              component="span"
              data-testid="RequestUrl"
              sx={{ color: "primary.main", textDecoration: "underline" }}
            >
              {record.requestUrl}
            </Box>
          </Line>
        )}
        {has(record.location) && <Line label="来源: ">{record.location}</Line>}
        {has(record.description) && <Line label="说明: ">{record.description}</Line>}
        <Line label="状态: " sx={plain ? {} : { fontWeight: 700, color: "error.main" }}>
          {record.status}
        </Line>
        {has(record.replyMessage) && (
          <Line label="回复: " sx={{ fontWeight: 700, color: "primary.main" }}>
            {record.replyMessage}
          </Line>
        )}
      </Box>
    </Box>
  );
}
