import { useContext } from "react";
import { NavigatorContext, type AppNavigator } from "./NavigatorContext.ts";

/** The app's navigator; throws when used outside `NavigatorView`'s provider. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useAppNavigator used outside the navigator");
  return navigator;
}
