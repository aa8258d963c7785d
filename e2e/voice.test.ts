import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { signUpWithAvatar } from './app_users';
import { fakeMicrophoneArgs, newPhonePage, screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { patientTiming } from './dev_room';
import { tapButton } from './touch';

let backend: RunningBackend;
let browser: Browser;

before(async () => {
  ({ backend, browser } = await startAppUnderTest({ kinds: ['quiz'], kindsOnly: true, seed: 5, timing: patientTiming }, fakeMicrophoneArgs));
});

after(() => stopAppUnderTest(backend, browser));

// Keeps every peer connection the page makes, so the test can read what it receives.
async function recordPeerConnections(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const made: RTCPeerConnection[] = [];
    (window as unknown as { voicePeers: RTCPeerConnection[] }).voicePeers = made;
    window.RTCPeerConnection = class extends Native {
      constructor(configuration?: RTCConfiguration) {
        super(configuration);
        made.push(this);
      }
    };
  });
}

// The audio energy received so far over the open peer connections.
function receivedEnergy(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let total = 0;
    for (const peer of (window as unknown as { voicePeers: RTCPeerConnection[] }).voicePeers) {
      if (peer.connectionState === 'closed') continue;
      const stats = await peer.getStats();
      stats.forEach((report: { type: string; kind?: string; totalAudioEnergy?: number }) => {
        if (report.type === 'inbound-rtp' && report.kind === 'audio') total += report.totalAudioEnergy ?? 0;
      });
    }
    return total;
  });
}

async function energyOver(page: Page, ms: number): Promise<number> {
  const start = await receivedEnergy(page);
  await page.waitForTimeout(ms);
  return (await receivedEnergy(page)) - start;
}

// Opens the development room page (with a remote-config override, for this development build).
async function openRoom(page: Page, name: string, { key, remoteConfig }: { readonly key?: string; readonly remoteConfig?: Record<string, unknown> } = {}): Promise<string> {
  const query = new URLSearchParams({ name, ...(key === undefined ? {} : { key }), ...(remoteConfig === undefined ? {} : { remoteConfig: JSON.stringify(remoteConfig) }) });
  await page.goto(`${backend.origin}/dev_room?${query.toString()}`);
  await page.getByText('phase: inRoom').waitFor({ timeout: 30_000 });
  return ((await page.getByTestId('dev-room-key').textContent()) ?? '').trim();
}

// A signed-up player with a picture of one colour, whose page records its peer connections.
async function player(name: string, color: readonly [number, number, number]): Promise<{ readonly page: Page; readonly uid: string }> {
  const page = await newPhonePage(browser);
  await recordPeerConnections(page);
  const uid = await signUpWithAvatar(page, backend, name, { color });
  return { page, uid };
}

const header = (page: Page) => page.getByTestId('gameplay-header');
const badge = (page: Page) => header(page).getByTestId('voice-participants-badge');

test('two players talk in the room call: joined from the header and from the notification, heard until muted, and the one left alone is hung up on', async () => {
  const ann = await player('Ann', [200, 80, 40]);
  const ben = await player('Ben', [40, 120, 220]);
  // Ann's page runs on a clock the test can move on; her call ends after one minute alone
  await ann.page.clock.install();
  await withFailureShot(ann.page, 'voice-ann', async () => {
    await withFailureShot(ben.page, 'voice-ben', async () => {
      const key = await openRoom(ann.page, 'Ann', { remoteConfig: { voiceAutomaticEndTimeout: 1 } });
      await openRoom(ben.page, 'Ben', { key });
      await ann.page.getByText(/players: Ann, Ben/).waitFor({ timeout: 10_000 });
      await ann.page.getByTestId('dev-start-game').click();
      for (const user of [ann, ben]) await user.page.getByTestId('game-page').waitFor({ timeout: 20_000 });
      const call = `voice_${key}`;
      const participants = (): unknown => backend.hooks.rtdb.read(`chat/${key}/voice_participants`);

      // Ann joins from the header; Ben hears of it and joins from the notification
      await tapButton(ann.page, 'Join the voice call');
      await header(ann.page).getByRole('button', { name: 'Mute your microphone' }).waitFor({ timeout: 15_000 });
      const notification = ben.page.getByTestId('notification-toast');
      await notification.getByText('Ann joined the voice chat').waitFor({ timeout: 10_000 });
      await screenshot(ben.page, 'voice-join-notification');
      await notification.tap();
      await header(ben.page).getByRole('button', { name: 'Mute your microphone' }).waitFor({ timeout: 15_000 });
      assert.deepEqual(participants(), { [ann.uid]: 'Ann', [ben.uid]: 'Ben' });
      assert.deepEqual(backend.hooks.voiceParticipants(call).sort(), [ann.uid, ben.uid].sort());
      for (const user of [ann, ben]) await badge(user.page).getByText('2').waitFor({ timeout: 10_000 });
      // Ann heard of Ben the same way; the header shows once her notification has gone
      await ann.page.getByTestId('notification-toast').getByText('Ben joined the voice chat').waitFor({ timeout: 10_000 });
      await ann.page.getByTestId('notification-toast').waitFor({ state: 'hidden', timeout: 10_000 });
      await screenshot(ann.page, 'voice-header-in-call');

      // sound arrives both ways
      await ben.page.waitForFunction(() => (window as unknown as { voicePeers: RTCPeerConnection[] }).voicePeers.some((peer) => peer.connectionState === 'connected'), undefined, { timeout: 20_000 });
      const heardByBen = await energyOver(ben.page, 3_000);
      const heardByAnn = await energyOver(ann.page, 3_000);
      assert.ok(heardByBen > 0.001, `Ben receives sound (${heardByBen})`);
      assert.ok(heardByAnn > 0.001, `Ann receives sound (${heardByAnn})`);

      // the chat's voice bar shows both of them, green, with the call's controls
      await tapButton(ben.page, 'Room chat');
      const bar = ben.page.getByTestId('voice-call-chat-bar');
      await bar.waitFor({ timeout: 15_000 });
      await bar.getByTestId('stack-avatar').nth(1).waitFor({ timeout: 10_000 });
      assert.equal(await bar.getByTestId('stack-avatar').count(), 2);
      await ben.page.waitForTimeout(600);
      assert.equal(await bar.evaluate((element) => getComputedStyle(element).backgroundColor), 'rgb(38, 164, 105)');
      await screenshot(ben.page, 'voice-chat-bar-in-call');

      // the output picker lists the page's outputs with the current one ticked; another one takes over
      await bar.getByRole('button', { name: /^Sound plays through Fake Default Audio Output/ }).tap();
      const picker = ben.page.getByTestId('call-audio-output-sheet');
      await picker.getByRole('radio', { name: 'Fake Audio Output 1' }).waitFor({ timeout: 15_000 });
      assert.deepEqual(await picker.getByRole('radio', { checked: true }).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label'))), ['Fake Default Audio Output']);
      assert.equal(await picker.getByRole('radio').count(), 3);
      await ben.page.waitForTimeout(500);
      await screenshot(ben.page, 'voice-output-picker');
      await picker.getByRole('radio', { name: 'Fake Audio Output 1' }).tap();
      await picker.waitFor({ state: 'detached', timeout: 10_000 });
      await bar.getByRole('button', { name: 'Sound plays through Fake Audio Output 1, tap to change' }).waitFor({ timeout: 10_000 });

      // the signalling connections drop: both show the reconnect, come back and hear each other again
      assert.equal(backend.hooks.dropVoiceSockets(call), 2);
      await header(ann.page).getByRole('button', { name: 'Reconnecting the voice call, tap to hang up' }).waitFor({ timeout: 5_000 });
      // past the buttons' cross-fade, within the wait before the next attempt
      await ann.page.waitForTimeout(320);
      await screenshot(ann.page, 'voice-header-reconnecting');
      await header(ann.page).getByRole('button', { name: 'Mute your microphone' }).waitFor({ timeout: 20_000 });
      await bar.getByRole('button', { name: 'Mute your microphone' }).waitFor({ timeout: 20_000 });
      assert.deepEqual(participants(), { [ann.uid]: 'Ann', [ben.uid]: 'Ben' });
      await ben.page.waitForFunction(() => (window as unknown as { voicePeers: RTCPeerConnection[] }).voicePeers.some((peer) => peer.connectionState === 'connected'), undefined, { timeout: 20_000 });
      const heardAgain = await energyOver(ben.page, 3_000);
      assert.ok(heardAgain > 0.001, `Ben hears Ann again after the reconnect (${heardAgain})`);

      // Ann mutes: the header says so, and Ben hears nothing more
      await header(ann.page).getByRole('button', { name: 'Mute your microphone' }).tap();
      await header(ann.page).getByRole('button', { name: 'Unmute your microphone' }).waitFor({ timeout: 10_000 });
      await ann.page.waitForTimeout(1_000);
      const afterMute = await energyOver(ben.page, 3_000);
      assert.ok(afterMute < heardByBen / 20, `nothing heard after the mute (${afterMute} against ${heardByBen})`);
      await screenshot(ann.page, 'voice-header-muted');

      // Ben hangs up in the bar: his entry goes, Ann is alone
      await bar.getByRole('button', { name: 'Leave the voice call' }).tap();
      await bar.getByRole('button', { name: 'Join the voice call' }).waitFor({ timeout: 10_000 });
      await ben.page.waitForTimeout(600);
      await screenshot(ben.page, 'voice-chat-bar-after-leaving');
      assert.deepEqual(participants(), { [ann.uid]: 'Ann' });
      await badge(ann.page).getByText('1').waitFor({ timeout: 10_000 });

      // a minute alone on Ann's clock ends her call with the alone alert
      await ann.page.clock.fastForward(61_000);
      await ann.page.getByText('Nobody else is here').waitFor({ timeout: 10_000 });
      await ann.page.waitForTimeout(600);
      await screenshot(ann.page, 'voice-alone-alert');
      // the alert has no button: a tap above it closes it, and the header offers the call again
      await ann.page.mouse.click(195, 300);
      await ann.page.getByTestId('info-alert-sheet').waitFor({ state: 'detached', timeout: 10_000 });
      await header(ann.page).getByRole('button', { name: 'Join the voice call' }).waitFor({ timeout: 10_000 });
      await screenshot(ann.page, 'voice-header-after-alone');
      for (let tries = 0; tries < 50 && participants() !== null; tries += 1) await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(participants(), null);
      assert.deepEqual(backend.hooks.voiceParticipants(call), []);
    });
  });
  await ann.page.context().close();
  await ben.page.context().close();
});
