import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Person from "@mui/icons-material/Person";
import type { UserModel } from "../../core/models/UserModel.ts";
import { headerLines } from "../account/myPageState.ts";

export interface MyPageHeaderProps {
  isLoggedIn: boolean;
  user: UserModel | null;
  /** The avatar's address once its picture loaded. */
  avatarSrc: string | null;
  onTap(): void;
}

/** The strip at the top of "我的": who is signed in (or the way to sign in), tappable as a whole. */
export function MyPageHeader({ isLoggedIn, user, avatarSrc, onTap }: MyPageHeaderProps) {
  const lines = isLoggedIn ? headerLines(user) : { title: "点我登录", subtitle: "登录后享受更多功能" };
  const picture = isLoggedIn && user ? avatarSrc : null;
  // The name holds the lines shown, in order (voice control finds the button by what it says); the
  // comma reads as a pause and is not taken for text of its own.
  const shown = [lines.title, lines.subtitle, isLoggedIn ? "编辑资料" : null].filter((line) => line !== null);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={shown.join(",")}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: 2,
        p: 2,
        bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1),
        borderBottom: 1,
        borderColor: "divider",
        transition: "background-color 300ms",
        textAlign: "left",
      }}
    >
      <Avatar src={picture ?? undefined} alt={picture ? "头像" : undefined} sx={{ width: 60, height: 60 }}>
        <Person sx={{ fontSize: 30 }} />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {lines.title !== null && (
          <Typography sx={{ fontWeight: 700, fontSize: 18 }} noWrap>
            {lines.title}
          </Typography>
        )}
        <Typography
          sx={{
            fontSize: isLoggedIn ? 16 : 14,
            mt: isLoggedIn ? 0 : 0.5,
            color: "text.primary",
            opacity: 0.7,
          }}
          noWrap
        >
          {lines.subtitle}
        </Typography>
      </Box>
      <ChevronRight aria-hidden />
    </ButtonBase>
  );
}
