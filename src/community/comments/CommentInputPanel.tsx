import CloseIcon from "@mui/icons-material/Close";
import EditIcon from "@mui/icons-material/Edit";
import SendIcon from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Collapse from "@mui/material/Collapse";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { type FocusEvent, type Ref, type RefObject } from "react";

export interface CommentInputPanelProps {
  panelRef: RefObject<HTMLDivElement | null>;
  inputRef: Ref<HTMLTextAreaElement>;
  expanded: boolean;
  /** The name of the comment being answered, or null for a new comment. */
  replyName: string | null;
  text: string;
  sending: boolean;
  signedIn: boolean;
  onOpen: () => void;
  onText: (text: string) => void;
  /** Pressed send: the panel's reply target is read now, before anything can blur the field. */
  onSendPressed: () => void;
  onSend: () => void;
  onClose: () => void;
  onBlurOutside: () => void;
}

/** The collapsed bar and the open panel swap over this long, one shrinking as the other grows. */
const PANEL_SWITCH_MS = 300;

// The controls keep the focus in the field, so pressing them never blurs it (which would collapse the
// panel and drop the reply target before the click arrives).
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/** The collapsed bar "我来发表下看法", or the expanded panel with its header, field and send control. */
export function CommentInputPanel(props: CommentInputPanelProps) {
  const { expanded, replyName, text, sending } = props;
  const onBlur = (e: FocusEvent) => {
    const next = e.relatedTarget as Node | null;
    if (next && props.panelRef.current?.contains(next)) return;
    props.onBlurOutside();
  };
  return (
    <Box
      ref={props.panelRef}
      data-testid="CommentInputPanel"
      sx={{ flex: "none", borderTop: 1, borderColor: "divider", bgcolor: "background.paper", px: 1.5, py: 1 }}
    >
      <Collapse in={!expanded} timeout={PANEL_SWITCH_MS} unmountOnExit>
        <ButtonBase
          onClick={props.onOpen}
          sx={{
            width: "100%",
            justifyContent: "space-between",
            px: 2,
            py: 1.25,
            borderRadius: 5,
            bgcolor: "action.hover",
          }}
        >
          <Typography sx={{ fontSize: 14, color: "text.primary", opacity: 0.7 }}>我来发表下看法</Typography>
          <EditIcon fontSize="small" />
        </ButtonBase>
      </Collapse>
      <Collapse in={expanded} timeout={PANEL_SWITCH_MS} unmountOnExit data-testid="CommentPanelBody">
        <Box>
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700 }}>
              {replyName === null ? "新评论" : `回复: ${replyName}`}
            </Typography>
            <IconButton
              size="small"
              aria-label="关闭"
              onPointerDown={keepFocus}
              onMouseDown={keepFocus}
              onClick={props.onClose}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
          <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
            <InputBase
              inputRef={props.inputRef}
              multiline
              maxRows={4}
              value={text}
              placeholder={replyName === null ? "我来发表下看法" : `回复 ${replyName}`}
              inputProps={{ "aria-label": replyName === null ? "我来发表下看法" : `回复 ${replyName}` }}
              onChange={(e) => props.onText(e.target.value)}
              onBlur={onBlur}
              sx={{ flex: 1, px: 2, py: 1, borderRadius: 5, bgcolor: "action.hover", fontSize: 14 }}
            />
            {sending ? (
              <CircularProgress size={24} aria-label="发送中" sx={{ m: 1 }} />
            ) : (
              <IconButton
                color="primary"
                aria-label="发送"
                onPointerDown={(e) => {
                  keepFocus(e);
                  props.onSendPressed();
                }}
                onMouseDown={keepFocus}
                onClick={props.onSend}
              >
                <SendIcon />
              </IconButton>
            )}
          </Box>
          {!props.signedIn && (
            <Typography sx={{ mt: 0.5, fontSize: 12, color: "text.primary", opacity: 0.7 }}>
              您当前以游客身份评论
            </Typography>
          )}
        </Box>
      </Collapse>
    </Box>
  );
}
