/*
 * Renders `VoiceBarPro` from a hand-built model and checks the labels, colours, busy state and
 * taps of its two buttons. Each case goes through `bar`, which mounts the component inside a
 * `RoomScope` and returns the model with both buttons. No visit state is involved, so the choices
 * `_voiceBar` makes play no part here.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RoomScope, RoomSkin } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { MicButtonMode, type VoiceBarModel } from './voice';
import { VoiceBarPro } from './voice_bar';

const skin = RoomSkin.light();

/**
 * `over` is spread last, so a case names only the fields it changes; the tap spies are new on each
 * call, so counts start at 0.
 */
function bar(over: Partial<VoiceBarModel>) {
  const model: VoiceBarModel = {
    mode: MicButtonMode.idle,
    camOn: false,
    micLabel: 'المايك',
    camLabel: 'تشغيل الكاميرا',
    onMicTap: vi.fn(),
    onCamTap: vi.fn(),
    micEnabled: true,
    ...over,
  };
  render(
    <RoomScope skin={skin}>
      <VoiceBarPro {...model} />
    </RoomScope>,
  );
  return { model, mic: screen.getByTestId('voice-mic'), cam: screen.getByTestId('voice-cam') };
}

describe('the voice bar', () => {
  // A null colour means the mode has none of its own: idle passes `color: null` down, and the
  // enabled button falls back to `skin.fill`.
  it.each([
    [MicButtonMode.idle, 'المايك', null],
    [MicButtonMode.onMic, 'إنهاء', skin.danger],
    [MicButtonMode.handRaised, 'إلغاء الطلب', 0xfff59e0b],
  ])('%s: its label, its colour, and a tap reports', (mode, label, color) => {
    const { model, mic } = bar({ mode, micLabel: label });
    expect(mic).toHaveTextContent(label);
    expect(mic).toHaveStyle({ backgroundColor: argbToCss(color ?? skin.fill) });
    fireEvent.click(mic);
    expect(model.onMicTap).toHaveBeenCalledTimes(1);
  });

  it('busy shows a spinner instead of the icon', () => {
    const { mic } = bar({ mode: MicButtonMode.busy, micLabel: 'لحظة…' });
    expect(within(mic).getByRole('progressbar')).toBeInTheDocument();
    expect(mic).toHaveAttribute('aria-busy', 'true');
  });

  it('a microphone without the right is faded and takes no tap; the camera always does', () => {
    const { model, mic, cam } = bar({ micEnabled: false });
    expect(mic).toBeDisabled();
    // With no colour of its own, a disabled button takes `textFaint` where an enabled one takes
    // `textDim`.
    expect(mic).toHaveStyle({ color: argbToCss(skin.textFaint) });
    fireEvent.click(mic);
    fireEvent.click(cam);
    expect([vi.mocked(model.onMicTap).mock.calls.length, vi.mocked(model.onCamTap).mock.calls.length]).toEqual([0, 1]);
  });

  it('the camera button reads its state, on a danger ground while on', () => {
    const { cam } = bar({ camOn: true, camLabel: 'إيقاف الكاميرا' });
    expect(cam).toHaveTextContent('إيقاف الكاميرا');
    expect(cam).toHaveStyle({ backgroundColor: argbToCss(skin.danger) });
  });
});
