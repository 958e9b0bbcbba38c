/*
 * Asks the reader to sign in before using the bookshelf, by giving ShelfNotice fixed texts and a
 * button; the press is handed to the parent through onLogin.
 */
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import Button from "@mui/material/Button";
import { ShelfNotice } from "./ShelfNotice.tsx";

/** What the bookshelf shows while nobody is signed in. */
export function ShelfLoginPrompt({ onLogin }: { onLogin: () => void }) {
  return (
    <ShelfNotice
      icon={LockOutlinedIcon}
      title="需要登录才能使用书架功能"
      line="登录后可以云保存您的收藏和阅读历史"
      titleSize={18}
      gap={12}
      action={
        <Button variant="contained" onClick={onLogin} sx={{ mt: "12px", fontWeight: 700 }}>
          立即登录
        </Button>
      }
    />
  );
}
