/** The layout of the app's full-area messages (loading, errors, placeholders): a centred column. */
export const CENTERED_COLUMN = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
} as const;
