import PersonIcon from "@mui/icons-material/Person";
import Avatar from "@mui/material/Avatar";
import type { AvatarRequests } from "./avatarMemo.ts";
import { useMemoAvatar } from "../hooks/useMemoAvatar.ts";

/** A 36 × 36 round avatar: the picture once loaded, the default person icon otherwise. */
export function CommentAvatar({ url, requests }: { url: string | null; requests: AvatarRequests }) {
  const picture = useMemoAvatar(url, requests);
  return (
    <Avatar src={picture ?? undefined} alt="" sx={{ width: 36, height: 36, flex: "none" }}>
      <PersonIcon />
    </Avatar>
  );
}
