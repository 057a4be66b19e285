// A photo through the capture page's shutter on Chromium's fake camera: the time from the shutter
// to the photo in its item's live file list, and to the shutter being ready again (the photo then
// kept on the device with its record), beside the browser's own capture of one preview frame
// (a canvas draw and a JPEG encode) measured in the same run. Goal: under 2× the frame capture.
// Runs the built app against a server on a temporary data folder.
import { callHook } from '../support/hooks';
import { fmt, median, runBench, signedInPage } from './support/bench-app';

const rounds = Number(process.env.OBRIN_BENCH_ROUNDS ?? 7);
const goal = 2;

async function main(): Promise<number> {
  return runBench(
    'capture',
    { chromiumArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] },
    async (app) => {
      const page = await signedInPage(app);
      const account = await callHook<{ uid: string }>(page, 'session', 'state');
      const made = await callHook<{ projectId: string; sectionIds: string[] }>(
        page,
        'repositories',
        'createProject',
        { title: 'Bench porch', folderId: null, usersWithAccess: [account.uid] },
      );
      const section = made.sectionIds[0]!;
      await callHook(page, 'capture', 'open', made.projectId, section);
      let itemId: string | null = null;
      for (let waited = 0; itemId === null; waited++) {
        try {
          itemId = await callHook<string>(page, 'capture', 'selectFirstItem', section);
        } catch (error) {
          if (waited > 300) throw error;
          await page.waitForTimeout(100);
        }
      }

      // Each round takes a frame the browser's way and then a photo through the shutter, so both
      // meet the same load on the machine, after a pause in which the last photo's upload ends.
      // The first round warms the workers and the device's database; the rounds after it count.
      const frames: number[] = [];
      const shots: { visibleMs: number; readyMs: number }[] = [];
      for (let r = 0; r < rounds + 1; r++) {
        await page.waitForTimeout(1000);
        frames.push(await callHook<number>(page, 'capture', 'frameCapture'));
        shots.push(await callHook(page, 'capture', 'shot', itemId));
      }
      const frameMs = median(frames.slice(1));
      const visibleMs = median(shots.slice(1).map((s) => s.visibleMs));
      const readyMs = median(shots.slice(1).map((s) => s.readyMs));
      console.log(
        `\nA photo through the capture page's shutter into an item (Chromium's fake camera, built app, ${rounds} rounds, medians)`,
      );
      console.log('| figure | value | reference (same run) | reference value | ratio |');
      console.log('|---|---|---|---|---|');
      console.log(
        `| shutter to the photo in its item's live file list | ${fmt(visibleMs)} ms | the browser's capture of one frame | ${fmt(frameMs)} ms | ${fmt(visibleMs / frameMs)}× (goal under ${goal}×) |`,
      );
      console.log(
        `| shutter to the shutter ready again (kept on the device) | ${fmt(readyMs)} ms | the same | ${fmt(frameMs)} ms | ${fmt(readyMs / frameMs)}× |`,
      );
      const perRound = median(shots.slice(1).map((s, i) => s.visibleMs / frames[i + 1]!));
      console.log(
        `| the same, each round over its own frame capture (median) | | | | ${fmt(perRound)}× |`,
      );
      console.log(
        `every round (frame / visible / ready, ms): ${shots
          .slice(1)
          .map((s, i) => `${fmt(frames[i + 1]!)} / ${fmt(s.visibleMs)} / ${fmt(s.readyMs)}`)
          .join(', ')}`,
      );
      return 0;
    },
  );
}

process.exitCode = await main();
