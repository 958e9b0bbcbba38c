// Every unit test file: an in-memory IndexedDB for the box store's adapter in Node.
import "fake-indexeddb/auto";

// Screens rendered in a DOM find the snack bar's code loaded, as on a page that has been idle once;
// the snack bar host's own tests cover a snack that comes before it.
if (typeof document !== "undefined") {
  const { preloadSnackbarView } = await import("./src/shell/navigation/SnackbarHost.tsx");
  await preloadSnackbarView();
}
