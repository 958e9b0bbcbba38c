// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SearchHistoryBlock } from "./SearchHistoryBlock.tsx";

// Takes the rendered tree out of the document, so role queries in a later test cannot match
// buttons left from an earlier one.
afterEach(cleanup);

describe("SearchHistoryBlock", () => {
  it("each entry's cross is a named button of its own: it removes that entry and searches nothing", () => {
    const onSearch = vi.fn();
    const onRemove = vi.fn();
    render(
      <SearchHistoryBlock
        history={["勇者", "海"]}
        onSearch={onSearch}
        onRemove={onRemove}
        onClear={vi.fn()}
      />,
    );
    const cross = screen.getByRole("button", { name: "删除 海" });
    // Not inside the chip's own button, whose children no assistive technology reaches.
    expect(cross.closest('[role="button"]:not(button)')).toBeNull();
    // The cross is a sibling of the chip, so its click does not bubble into the chip's handler.
    fireEvent.click(cross);
    expect([onRemove.mock.calls, onSearch.mock.calls]).toEqual([[["海"]], []]);
    // A string name must match in full, so this finds the chip and not its "删除 勇者" cross.
    fireEvent.click(screen.getByRole("button", { name: "勇者" }));
    expect(onSearch.mock.calls).toEqual([["勇者"]]);
  });
});
