// The headers every answer of the app's own origin carries (the relay's forwarded answers aside).
// The built app runs scripts from its own origin only and talks only to its own origin (everything
// upstream goes through the relay); MUI's styles are injected at run time, so inline styles stay
// allowed; pictures are shown from blob: URLs. No other site may frame it.

export type AppServing = "built" | "development";

const BUILT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

// Vite's development page runs an inline script (the hot-reload preamble) and a socket, so only what
// does not stand in their way is kept.
const DEVELOPMENT_POLICY = ["object-src 'none'", "base-uri 'self'", "frame-ancestors 'none'"].join("; ");

export function appSecurityHeaders(serving: AppServing): Record<string, string> {
  return {
    "Content-Security-Policy": serving === "built" ? BUILT_POLICY : DEVELOPMENT_POLICY,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "X-Frame-Options": "DENY",
  };
}
