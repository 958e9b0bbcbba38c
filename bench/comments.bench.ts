// Reading a page of comments: the strict reader (every field checked, dates converted to local
// time) and the flattening, against a bare JSON.parse and a plain depth-first walk of the same text.
import { ActualListDataContent } from "../src/core/models/ActualListDataContent.ts";
import { commentFromItem, flattenThread } from "../src/core/models/CommentMessage.ts";
import { benchLine, compare } from "./harness.ts";
import { assertSameResult } from "./sameResult.ts";

const TARGET = 6;
const THREADS = 10;
const REPLIES = 9;

interface PlainComment {
  messageId: number;
  childMessages?: PlainComment[];
}

/** A page as the service sends it: ten threads, each a chain of nine replies below its top comment. */
function pageText(): string {
  let id = 1;
  const node = (lv: number): Record<string, unknown> => ({
    messageId: id++,
    indexFlag: "Y",
    message: "这部作品我从第一话追到现在，画风越来越成熟。".repeat(3),
    creationDate: "2024-01-01T20:00:00Z",
    createdBy: 1,
    messageBy: "演示用户",
    lv,
    childMessages: lv <= REPLIES ? [node(lv + 1)] : [],
  });
  const data = Array.from({ length: THREADS }, () => node(1));
  return JSON.stringify({ current: 1, size: 10, totalCount: 25, data });
}

function readPage(text: string): number[] {
  const page = ActualListDataContent.fromJson(JSON.parse(text) as Record<string, unknown>, commentFromItem);
  return flattenThread(page.data ?? []).map((c) => c.messageId ?? -1);
}

function walkPage(text: string): number[] {
  const ids: number[] = [];
  const visit = (list: PlainComment[]) => {
    for (const c of list) {
      ids.push(c.messageId);
      if (c.childMessages) visit(c.childMessages);
    }
  };
  visit((JSON.parse(text) as { data: PlainComment[] }).data);
  return ids;
}

export async function run(): Promise<string[]> {
  const text = pageText();
  assertSameResult("comments-page-read", readPage(text), walkPage(text));
  const iterations = 200;
  const result = await compare(
    async () => readPage(text),
    async () => walkPage(text),
    { warmup: 50, iterations, rounds: 9 },
  );
  const slowdown = result.candidateMs / result.baselineMs;
  return [
    `comments page (${THREADS * (REPLIES + 1)} comments): reader ${(result.candidateMs / iterations).toFixed(3)} ms,` +
      ` JSON.parse and walk ${(result.baselineMs / iterations).toFixed(3)} ms (median of 9 rounds x ${iterations})`,
    benchLine("comments-page-read-vs-json-walk", slowdown, TARGET, "<="),
  ];
}
