/*
 * Centres a lock icon, an explanation and a login button in the space its flex parent leaves over.
 * It neither checks the login state nor navigates: the parent decides when to show it, and a press
 * on the button only calls the given callback.
 */
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";

/** What the bookshelf shows while nobody is signed in. */
export function ShelfLoginPrompt({ onLogin }: { onLogin: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "12px",
        p: "24px",
        textAlign: "center",
      }}
    >
      <LockOutlinedIcon aria-hidden sx={{ fontSize: 64, color: "text.secondary" }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        需要登录才能使用书架功能
      </Typography>
      <Typography sx={{ color: "text.secondary" }}>登录后可以云保存您的收藏和阅读历史</Typography>
      <Button variant="contained" onClick={onLogin} sx={{ mt: "12px", fontWeight: 700 }}>
        立即登录
      </Button>
    </Box>
  );
}
