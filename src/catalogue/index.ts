// The catalogue's public surface: what the composition root (src/main) and other features may use.
export { MainTabShell } from "./screens/MainTabShell.tsx";
export { ConfigNoticeContext, type ConfigNoticeHandoff } from "./components/ConfigNoticeContext.ts";
export {
  MainTabShellServicesContext,
  type MainTabShellServices,
} from "./components/MainTabShellServicesContext.ts";
