/*
 * Opens the two camera prompts in a real navigator and checks how they end. Both kinds run through
 * the same cases: `host` renders an app with a plain page, `open` shows the chosen prompt over it,
 * and the test answers or taps outside. A closed prompt is recognised by the navigator's top entry
 * being the page again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RoomSkin } from '../../../design/room_skin';
import { AppHost } from '../../../toolkit/app_host';
import { Messenger } from '../../../toolkit/messenger';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import type { ViewContext } from '../../../toolkit/view_context';
import { showCamAdminSheet, showCamRequestDialog } from './camera_prompts';

/**
 * Returns a hand-made context that shares its navigator and messenger with the rendered app, so a
 * prompt opened through it appears in the document and the test can read the same route stack.
 */
function host(): ViewContext {
  const nav = new NavigatorState();
  const messenger = new Messenger();
  render(
    <AppHost navigator={nav} messenger={messenger} systemBack={false}>
      <Navigator state={nav} initialRoute="/" onGenerateRoute={(s) => ({ name: s.name, build: () => <div>room</div> })} />
    </AppHost>,
  );
  return { navigator: nav, route: null, scaffold: null, messenger, attached: true };
}

/**
 * Label, test id and full text of each prompt. The sheet's text also names the owner, the dialog's
 * only the requester.
 */
const prompts = [
  ['the dialog', 'cam-request-dialog', 'العضو سارة يطلب منك السماح بمشاهدة كاميرتك'],
  ['the sheet', 'cam-admin-sheet', 'سارة يطلب منك السماح برؤية كاميرا علي'],
] as const;

function open(which: (typeof prompts)[number][0], ctx: ViewContext, answers: { onAccept: () => void; onReject: () => void }) {
  const skin = RoomSkin.light();
  if (which === 'the dialog') void showCamRequestDialog(ctx, skin, 'سارة', answers);
  else void showCamAdminSheet(ctx, skin, 'سارة', 'علي', answers);
}

describe('the camera prompts', () => {
  it.each(prompts)('%s asks, and each answer sends once and closes it', (which, testId, text) => {
    for (const button of ['موافقة', 'رفض'] as const) {
      const ctx = host();
      const answers = { onAccept: vi.fn(), onReject: vi.fn() };
      act(() => open(which, ctx, answers));
      expect(screen.getByTestId(testId)).toHaveTextContent(text);
      fireEvent.click(screen.getByRole('button', { name: button }));
      const sent = button === 'موافقة' ? answers.onAccept : answers.onReject;
      // The pair [1, 1] means the expected callback ran once and both together ran once, so the
      // other one never ran.
      expect([sent.mock.calls.length, answers.onAccept.mock.calls.length + answers.onReject.mock.calls.length]).toEqual([1, 1]);
      expect(ctx.navigator.top?.kind).toBe('page');
      // The loop renders a second app within the same test; the first must be gone before the
      // queries for the next button run.
      cleanup();
    }
  });

  it.each(prompts)('%s closed by a tap outside answers nothing', (which) => {
    const ctx = host();
    const answers = { onAccept: vi.fn(), onReject: vi.fn() };
    act(() => open(which, ctx, answers));
    // The backdrop has no role or test id to query, so it is found by the class name that MUI
    // gives it.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    act(() => void fireEvent.click(backdrop as Element));
    expect(ctx.navigator.top?.kind).toBe('page');
    expect(answers.onAccept).not.toHaveBeenCalled();
    expect(answers.onReject).not.toHaveBeenCalled();
  });
});
