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

      const frames: number[] = [];
      for (let r = 0; r < rounds + 1; r++) {
        frames.push(await callHook<number>(page, 'capture', 'frameCapture'));
      }
      const shots: { visibleMs: number; readyMs: number }[] = [];
      // The first shot warms the workers and the device's database; the rounds after it count.
      for (let r = 0; r < rounds + 1; r++) {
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
      console.log(
        `every round (visible / ready, ms): ${shots
          .slice(1)
          .map((s) => `${fmt(s.visibleMs)} / ${fmt(s.readyMs)}`)
          .join(', ')}`,
      );
      return 0;
    },
  );
}

process.exitCode = await main();
