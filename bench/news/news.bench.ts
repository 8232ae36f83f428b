// Gathering of the seven fixture pages on loopback, and per page our parse and
// selection against a bare parse5 parse of the same text, in the same run.
// Run: npx tsx bench/news/news.bench.ts
import { parse } from 'parse5';
import { sendRequest } from '../../src/api/http';
import {
  newsPages,
  parseDorelanKestranaPage,
  parseVelmoraCoIdPage,
  VelmoraNewsRemoteProvider,
} from '../../src/features/home_page/velmora_news/VelmoraNewsRemoteProvider';
import { startNewsHosts } from '../../server/news/hosts';

/**
 * Highest allowed ratio of our median time to parse5's for the slowest page. It is compared with
 * ratios already rounded to two decimals, so 1.504 becomes 1.5 and still passes.
 */
const target = 1.5;
const warmup = Number(process.env.BENCH_WARMUP ?? 30);
const samples = Number(process.env.BENCH_SAMPLES ?? 101);
const gatherRuns = Number(process.env.BENCH_GATHER_RUNS ?? 15);

/**
 * Sorts a copy, so the caller's samples keep their order. The numeric comparator matters because
 * the default sort compares as text and would put 10 before 9. An even count averages the two
 * middle values: 1, 2, 3, 10 gives 2.5.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/**
 * Subtracts as bigint and converts only the difference, so no nanoseconds are lost to rounding:
 * 1500000 ns gives 1.5. The call is not awaited, so it suits synchronous work only.
 */
function timeMs(fn: () => unknown): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

const round = (n: number, digits = 3) => Number(n.toFixed(digits));

async function main(): Promise<void> {
  const hosts = await startNewsHosts();
  try {
    const provider = new VelmoraNewsRemoteProvider({
      corporateNewsUrl: hosts.corporateUrl,
      dealerNewsUrl: hosts.dealerUrl,
    });
    let entries = 0;
    // Three untimed gatherings come first, so that start-up costs stay out of the samples.
    for (let i = 0; i < 3; i++) entries = (await provider.fetch()).length;
    const gather: number[] = [];
    for (let i = 0; i < gatherRuns; i++) {
      // Timed by hand, since timeMs would stop the clock when the promise is returned and not when
      // it settles.
      const t0 = process.hrtime.bigint();
      entries = (await provider.fetch()).length;
      gather.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    const gatherMs = median(gather);
    console.log(
      `gathering of 7 pages on loopback: median ${gatherMs.toFixed(2)} ms over ${gatherRuns} runs, ${entries} entries`,
    );

    // All pages are read before any timing, so no idle connection goes stale meanwhile.
    const fetched = [];
    for (const page of newsPages({ corporateNewsUrl: hosts.corporateUrl, dealerNewsUrl: hosts.dealerUrl })) {
      fetched.push({ page, res: await sendRequest({ method: 'GET', url: page.url }) });
    }
    const pages = [];
    for (const { page, res } of fetched) {
      const text = res.text;
      // Both closures work on text already in memory, so the samples hold parsing and selection
      // but no network time.
      const ours =
        page.parser === 'velmoraCoIdParser' ? () => parseVelmoraCoIdPage(text) : () => parseDorelanKestranaPage(text);
      const bare = () => parse(text);
      for (let i = 0; i < warmup; i++) {
        ours();
        bare();
      }
      const oursTimes: number[] = [];
      const bareTimes: number[] = [];
      // Interleaved, and each side first in turn, so that drift of the
      // machine and collections left behind by the other side hit both alike.
      for (let i = 0; i < samples; i++) {
        // With the default 101 samples, ours goes first in 51 rounds and parse5 in 50.
        if (i % 2 === 0) {
          oursTimes.push(timeMs(ours));
          bareTimes.push(timeMs(bare));
        } else {
          bareTimes.push(timeMs(bare));
          oursTimes.push(timeMs(ours));
        }
      }
      const oursMs = median(oursTimes);
      const bareMs = median(bareTimes);
      const path = new URL(page.url).pathname;
      // An extra untimed call, made only to count the cards for the report.
      const cards = ours().length;
      pages.push({
        path,
        bytes: res.bytes.length,
        cards,
        oursMs: round(oursMs),
        bareMs: round(bareMs),
        ratio: round(oursMs / bareMs, 2),
      });
      console.log(
        `${path.padEnd(36)} ${String(res.bytes.length).padStart(6)} B  ${String(cards).padStart(2)} cards  ours ${oursMs.toFixed(3)} ms  parse5 ${bareMs.toFixed(3)} ms  x${(oursMs / bareMs).toFixed(2)}`,
      );
    }
    // The slowest page decides the verdict, so a fast page cannot hide a slow one behind an
    // average.
    const maxRatio = Math.max(...pages.map((p) => p.ratio));
    console.log(
      JSON.stringify({
        bench: 'news',
        gatherMedianMs: round(gatherMs, 2),
        entries,
        samples,
        pages,
        maxRatio,
        target,
        pass: maxRatio <= target,
      }),
    );
  } finally {
    // Runs after a failure too, so the hosts are closed before the error reaches the handler
    // below.
    await hosts.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
