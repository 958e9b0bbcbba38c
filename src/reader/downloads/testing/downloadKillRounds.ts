// A download stopped dead at random points (as a closed tab stops it) resumes at the next start and ends
// with every picture whole or absent, the record listing exactly the completed chapters, and no stored
// picture fetched twice.
import { mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Agent } from "undici";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningService } from "../../../../service/app/service.ts";
import { toComicDetail, toMangaPageDetail } from "../../../core/models/catalogueConverters.ts";
import { LocalDateTime } from "../../../core/datetime/LocalDateTime.ts";
import type { DownloadRecord } from "../../../core/store/DownloadRecord.ts";
import { openDownloadRecordsBox } from "../../../core/store/downloadRecordsBox.ts";
import { recordAdapterRegistry } from "../../../core/store/recordAdapters.ts";
import { startStandIn } from "../../../core/services/testing/nodeAppServices.ts";
import { createMemoryBoxStore } from "../../../platform/boxstore/memoryBoxStore.ts";
import { localhostAwareLookup } from "../../../platform/node/nodeTransport.ts";
import { createMemoryPreferenceStore } from "../../../platform/prefs/memoryPreferenceStore.ts";
import { CURRENT_DOWNLOAD_TASK_KEY, DOWNLOAD_LOCK_KEY } from "../DownloadRecordsService.ts";
import { startKillableProcess, type Device } from "./killableProcess.ts";

// Comic 1: chapters 1001-1003 of 12, 11 and 10 pages, each in the folder "p<pageId>".
const COMIC = 1;
const CHAPTERS = [1001, 1002, 1003];
const PAGES: Record<number, number> = { 1001: 12, 1002: 11, 1003: 10 };
const ALL_PAGES = 33;
/** Every round's kill point comes from one seeded sequence, so the rounds may run in any split. */
const KILL_ROUNDS = 10;
const KILL_SEED = 20261231;

let service: RunningService;
let stop: () => Promise<void>;
let plain: Agent;
const served = new Map<string, Buffer>();
/** Reads a stored record as the app would, straight from the device's box. */
const codec = recordAdapterRegistry.codec(() => LocalDateTime.fromEpochMillis(Date.now()));

/** A small seeded generator, so a failing round can be run again. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The downloaded files, as "p<pageId>/<file>". */
async function storedFiles(device: Device): Promise<string[]> {
  const comic = join(device.folder, "docs", "downloadedImages", String(COMIC));
  const out: string[] = [];
  for (const chapter of await readdir(comic).catch(() => [] as string[]))
    for (const name of await readdir(join(comic, chapter))) out.push(`${chapter}/${name}`);
  return out.sort();
}

/** The bytes the stand-in serves for a picture, asked by a plain client. */
async function servedBytes(imageServer: string, file: string): Promise<Buffer> {
  const known = served.get(file);
  if (known) return known;
  const target = new URL(`/comic/${COMIC}/${file}`, imageServer.replace("//img", "//secimg"));
  const answer = await plain.request({
    origin: target.origin,
    path: target.pathname,
    method: "GET",
    headers: { referer: new URL(service.configEndpoints[0]!).origin },
  });
  expect(answer.statusCode).toBe(200);
  const bytes = Buffer.from(await answer.body.arrayBuffer());
  served.set(file, bytes);
  return bytes;
}

const pictureGets = () =>
  service
    .controls!.log.list()
    .filter((e) => /^secimg\d+\.localhost$/.test(e.host) && e.path.startsWith(`/comic/${COMIC}/p`))
    .map((e) => e.path);

async function freshDevice(): Promise<Device> {
  return {
    prefs: createMemoryPreferenceStore(),
    boxes: createMemoryBoxStore(),
    folder: await mkdtemp(join(tmpdir(), "download-kill-")),
  };
}

/** Starts a 3-chapter download in a new process; answers it and how many calls the whole run makes. */
async function startDownload(device: Device, killAfter: number, readFirst?: number) {
  const process = startKillableProcess(service, device);
  await process.start();
  const comic = await process.services.apiClient.fetchComicDetail(COMIC, toComicDetail);
  if (readFirst !== undefined)
    await process.services.apiClient.fetchMangaPageDetail(readFirst, toMangaPageDetail);
  process.killAfter(killAfter);
  expect(await process.downloads.startDownload(comic, CHAPTERS)).toBe(true);
  return process;
}

/** Resolves once the stored lock is gone (the run ended), failing after `ms`. */
async function lockCleared(device: Device, ms = 30_000): Promise<void> {
  await expect
    .poll(() => device.prefs.get(DOWNLOAD_LOCK_KEY), {
      message: "the download never ended",
      timeout: ms,
      interval: 20,
    })
    .toBe(undefined);
}

/**
 * The kill test over the given rounds, against a stand-in of its own: each test file runs a few rounds,
 * so the rounds run side by side in separate workers.
 */
export function describeKillRounds(rounds: readonly number[]): void {
  beforeAll(async () => {
    plain = new Agent({ connect: { lookup: localhostAwareLookup as never } });
    ({ service, stop } = await startStandIn());
  });
  afterAll(async () => {
    await plain.close();
    await stop();
  });

  describe(`a download killed at random points (rounds ${rounds.join(", ")} of ${KILL_ROUNDS})`, () => {
    it(`resumes ${rounds.length} times out of ${rounds.length}, with no corrupt picture and no picture fetched twice`, async () => {
      // One whole run first, to learn how many calls it makes.
      // The reader has cached chapter 1001's record: the download still asks the service, flagged.
      const calibration = await freshDevice();
      service.controls!.log.clear();
      const whole = await startDownload(calibration, Infinity, 1001);
      await lockCleared(calibration);
      const chapterAsks = service
        .controls!.log.list()
        .filter((e) => e.path === "/mangaPageDetail")
        .map((e) => [(e.body as { pageId: number }).pageId, e.downloadFlag]);
      expect(chapterAsks).toEqual([
        [1001, "N"],
        [1001, "Y"],
        [1002, "Y"],
        [1003, "Y"],
      ]);
      const totalOps = whole.ops;
      const imageServer = whole.services.globalConfig.imageServers.s1!;
      expect((await storedFiles(calibration)).length).toBe(ALL_PAGES);
      await rm(calibration.folder, { recursive: true, force: true });

      const random = seeded(KILL_SEED);
      const draws = Array.from({ length: KILL_ROUNDS }, () => random());
      let resumed = 0;
      let corrupt = 0;
      const points: number[] = [];
      for (const round of rounds) {
        const device = await freshDevice();
        try {
          const killAt = 1 + Math.floor(draws[round]! * (totalOps - 1));
          points.push(killAt);
          const first = await startDownload(device, killAt);
          await first.dead;
          // What the killed process left: the record only lists chapters whose pictures are all stored.
          const left = await storedFiles(device);
          for (const [, stored] of await device.boxes.box("download_records").entries()) {
            const record = codec.decode(stored) as DownloadRecord;
            for (const chapter of record.chapters) {
              const pages = left.filter((f) => f.startsWith(`p${chapter.pageId}/`)).length;
              expect(pages, `round ${round}: chapter ${chapter.pageId} recorded with pages missing`).toBe(
                PAGES[chapter.pageId],
              );
            }
          }
          expect(device.prefs.get(DOWNLOAD_LOCK_KEY), `round ${round}: lock`).toBe(true);
          expect(typeof device.prefs.get(CURRENT_DOWNLOAD_TASK_KEY), `round ${round}: task`).toBe("string");
          service.controls!.log.clear();

          // The next start resumes the task to its end.
          const second = startKillableProcess(service, device);
          await second.start();
          await lockCleared(device);
          const records = await openDownloadRecordsBox();
          const record = records.get(COMIC);
          expect(record?.chapters.map((c) => c.pageId).sort(), `round ${round}: record`).toEqual(CHAPTERS);
          expect(device.prefs.get(CURRENT_DOWNLOAD_TASK_KEY)).toBe(undefined);

          // Read before the plain client below asks the stand-in for the served bytes.
          const fetchedAgain = pictureGets().filter((path) =>
            left.includes(path.replace(`/comic/${COMIC}/`, "")),
          );
          const files = await storedFiles(device);
          let whole = 0;
          for (const file of files) {
            const bytes = await readFile(
              join(device.folder, "docs", "downloadedImages", String(COMIC), file),
            );
            if (bytes.equals(await servedBytes(imageServer, file))) whole++;
            else corrupt++;
          }
          expect(fetchedAgain, `round ${round}: pictures fetched again`).toEqual([]);
          expect(files.length).toBe(ALL_PAGES);
          for (const id of CHAPTERS)
            expect(files.filter((f) => f.startsWith(`p${id}/`)).length).toBe(PAGES[id]);
          if (whole === ALL_PAGES && files.length === ALL_PAGES) resumed++;
        } finally {
          await rm(device.folder, { recursive: true, force: true });
        }
      }
      console.log(
        `download kill test: ${resumed}/${rounds.length} resumed, ${corrupt} corrupt (kill points ${points.join(", ")} of ${totalOps} calls)`,
      );
      expect({ resumed, corrupt }).toEqual({ resumed: rounds.length, corrupt: 0 });
    }, 120_000);
  });
}
