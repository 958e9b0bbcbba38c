import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

export interface NotFoundPageProps {
  routeName: string;
}

/** The page of a route name that is not in the table; the name is shown as text. */
export function NotFoundPage({ routeName }: NotFoundPageProps) {
  return (
    <Box
      data-testid="NotFoundPage"
      sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}
    >
      <Typography
        sx={{ textAlign: "center", wordBreak: "break-all" }}
      >{`找不到页面: ${routeName}`}</Typography>
    </Box>
  );
}
