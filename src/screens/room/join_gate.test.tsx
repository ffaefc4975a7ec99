/*
 * Drives the join gate through its visible tabs, fields and buttons, with in-memory services
 * instead of a network or storage. fakeServices records what the gate sends and saves; openGate
 * renders a small app, opens the gate from a captured view context and logs when it reports a
 * sign-in and when it settles. The tests then compare those logs with what is on screen. The field
 * helpers work only after openGate has resolved, since it waits for the gate's heading. A gate
 * settles with true after a sign-in, false on cancel and null on back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api';
import { RoomSkin } from '../../design/room_skin';
import { AppHost } from '../../toolkit/app_host';
import { Messenger } from '../../toolkit/messenger';
import { NavigatorState } from '../../toolkit/navigator';
import { Navigator } from '../../toolkit/navigator_view';
import type { ViewContext } from '../../toolkit/view_context';
import { useViewContext } from '../../toolkit/contexts';
import { showJoinGate } from './join_gate';
import { NAME_REQUIRED, NO_SERVICE, type GateServices } from './join_gate_state';

/**
 * showJoinGate needs a view context, and only a hook inside the rendered tree can read one. This
 * hands it out during render and draws nothing; a later render passes on its own context again.
 */
function Capture({ onCtx }: { onCtx: (c: ViewContext) => void }) {
  onCtx(useViewContext());
  return null;
}

/**
 * Calls are logged as joined text, such as "login:name:password", so one comparison covers the
 * service, its arguments and their order. An override replaces the logging version, so a test that
 * passes its own register has to keep its own list.
 */
function fakeServices(over: Partial<GateServices> = {}) {
  const calls: string[] = [];
  const saved: string[] = [];
  const services: GateServices = {
    // push returns the new length; void discards it, so the promise resolves to nothing, as the
    // service type wants.
    guest: async (n) => void calls.push(`guest:${n}`),
    login: async (n, p) => void calls.push(`login:${n}:${p}`),
    register: async (n, p, k) => void calls.push(`register:${n}:${p}:${k}`),
    roomLogin: async (r, n, p) => void calls.push(`room:${r}:${n}:${p}`),
    signedInName: () => null,
    loadName: async () => null,
    saveName: async (n) => void saved.push(n),
    // Null is what a cancelled prompt gives.
    askNicknameSecret: async () => null,
    ...over,
  };
  return { services, calls, saved };
}

async function openGate(services: GateServices) {
  // ctx is filled while render runs, which is why it can be used right after without a check.
  const nav = new NavigatorState();
  let ctx!: ViewContext;
  render(
    <AppHost navigator={nav} messenger={new Messenger()} systemBack={false}>
      <Navigator state={nav} initialRoute="/" onGenerateRoute={(s) => ({ name: s.name, build: () => <Capture onCtx={(c) => (ctx = c)} /> })} />
    </AppHost>,
  );
  const order: string[] = [];
  // A separate word for "not settled yet" is needed because null is already a real result, the one
  // the back action gives.
  let result: boolean | null | 'pending' = 'pending';
  // The gate's promise is deliberately not awaited: it settles only after the test has pressed
  // something, so waiting here would hang.
  act(() => {
    void showJoinGate(ctx, () => order.push('onLoggedIn'), 'r7', 'غرفة السمر', RoomSkin.light(), services).then((r) => {
      order.push(`result:${r}`);
      result = r;
    });
  });
  await screen.findByText('انضمام إلى الغرفة');
  // result is a function because the value changes after this returns; a plain property would stay
  // at "pending".
  return { nav, order, result: () => result };
}

const nameField = () => screen.getByRole('textbox', { name: 'اسم المستخدم' });
/**
 * Replaces the whole value in one change event rather than typing key by key.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
const tab = (label: string) => fireEvent.click(screen.getByRole('tab', { name: label }));
const enter = () => fireEvent.click(screen.getByRole('button', { name: 'دخول' }));

describe('the join gate', () => {
  // The register row ends in a colon because no protected-name password was asked for, so its
  // third part is empty. The room row carries r7, the room id openGate passes in.
  it.each([
    ['زائر', 'guest: علي'],
    ['عضو', 'login:علي:سر 1'],
    ['مسجل', 'register:علي:سر 1:'],
    ['غرفة', 'room:r7:علي:سر 1'],
  ])('signs in through "%s" with the trimmed name and the password as typed', async (label, call) => {
    const f = fakeServices();
    const g = await openGate(f.services);
    tab(label);
    type(nameField(), '  علي ');
    if (label !== 'زائر') type(screen.getByLabelText('كلمة المرور'), 'سر 1');
    enter();
    await waitFor(() => expect(g.result()).toBe(true));
    // The guest row is written with a space after its colon, which replace removes; the other rows
    // do not contain "guest: " and pass through unchanged.
    expect(f.calls).toEqual([call.replace('guest: ', 'guest:')]);
    expect(f.saved).toEqual(['علي']);
    // The visit hears of the sign-in before the caller gets true.
    expect(g.order).toEqual(['onLoggedIn', 'result:true']);
  });

  it('refuses a blank name, sends an empty password, and switching tabs clears the error', async () => {
    const f = fakeServices();
    await openGate(f.services);
    type(nameField(), '   ');
    enter();
    expect(await screen.findByRole('alert')).toHaveTextContent(NAME_REQUIRED);
    // The blank name is refused before any service is called.
    expect(f.calls).toEqual([]);
    tab('عضو');
    expect(screen.queryByRole('alert')).toBeNull();
    // Switching tabs drops the error but keeps the name exactly as typed, spaces included.
    expect(nameField()).toHaveValue('   ');
    type(nameField(), 'member');
    enter();
    // Nothing follows the last colon: an empty password is passed on and left for the service to
    // judge.
    await waitFor(() => expect(f.calls).toEqual(['login:member:']));
  });

  // An ApiException's message is shown as it stands; any other error, such as a failed fetch, is
  // replaced by the general no-service text.
  it.each([
    [new ApiException('بيانات الدخول غير صحيحة'), 'بيانات الدخول غير صحيحة'],
    [new TypeError('fetch failed'), NO_SERVICE],
  ])('shows a failure under the fields and is usable again: %s', async (error, text) => {
    // The rejected promise is created when the guest call runs, so the gate is there to handle it.
    const f = fakeServices({ guest: () => Promise.reject(error) });
    const g = await openGate(f.services);
    type(nameField(), 'علي');
    enter();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'دخول' })).toBeEnabled();
    expect(g.result()).toBe('pending');
  });

  it('prefers the signed-in name to the stored one, and never overwrites typing', async () => {
    let release!: (v: string) => void;
    // Held open until release is called, so the stored name can arrive after the field already has
    // a value.
    const stored = new Promise<string>((r) => (release = r));
    await openGate(fakeServices({ signedInName: () => 'owner', loadName: () => stored }).services);
    expect(nameField()).toHaveValue('owner');
    await act(async () => release('محفوظ'));
    expect(nameField()).toHaveValue('owner');
  });

  it('fills the stored name when nobody is signed in and the field is still empty', async () => {
    await openGate(fakeServices({ loadName: async () => 'محفوظ' }).services);
    await waitFor(() => expect(nameField()).toHaveValue('محفوظ'));
  });

  it('asks for a protected name’s password and sends it only with that name', async () => {
    const calls: string[] = [];
    const ask = vi.fn(async () => 'moon123');
    const f = fakeServices({
      askNicknameSecret: ask,
      // Each attempt is logged before it may throw, so refused ones count too. The first goes out
      // with an empty key and is refused with the flag true, which brings up the prompt; the
      // second repeats the name with "moon123" and passes.
      register: async (n, _p, k) => {
        calls.push(`${n}:${k}`);
        if (n === 'القمر' && k !== 'moon123') throw new ApiException('الاسم محمي', true);
        if (n === 'نجم') throw new ApiException('مأخوذ');
      },
    });
    const g = await openGate(f.services);
    tab('مسجل');
    type(nameField(), 'القمر');
    type(screen.getByLabelText('كلمة المرور'), 'pw12');
    enter();
    await waitFor(() => expect(g.result()).toBe(true));
    expect(ask).toHaveBeenCalledWith(expect.anything(), 'الاسم محمي', expect.anything());
    expect(calls).toEqual(['القمر:', 'القمر:moon123']);
  });

  it('forgets the protected-name password when the name changes, and a cancelled prompt leaves no error', async () => {
    const calls: string[] = [];
    // Read anew at each prompt, so setting it to null later turns the next prompt into a cancelled
    // one.
    let answer: string | null = 'moon123';
    const f = fakeServices({
      askNicknameSecret: async () => answer,
      register: async (n, _p, k) => {
        calls.push(`${n}:${k}`);
        // Never succeeds, which keeps the gate open for further tries. Only the protected name
        // without its password gets the flagged error; everything else gets the plain one and no
        // prompt.
        throw n === 'القمر' && k !== 'moon123' ? new ApiException('الاسم محمي', true) : new ApiException('مأخوذ');
      },
    });
    await openGate(f.services);
    tab('مسجل');
    type(nameField(), 'القمر');
    enter();
    expect(await screen.findByRole('alert')).toHaveTextContent('مأخوذ');
    type(nameField(), 'نجم');
    enter();
    // The third call has an empty key: the password given for the first name did not travel to the
    // second.
    await waitFor(() => expect(calls).toEqual(['القمر:', 'القمر:moon123', 'نجم:']));
    answer = null;
    type(nameField(), 'القمر');
    enter();
    // Going back to the protected name sends one more call. Cancelling the prompt then ends the
    // attempt, so there is no fifth.
    await waitFor(() => expect(calls).toHaveLength(4));
    // The absence of an alert means something only once the request is over, so the button has to
    // be usable again first.
    await waitFor(() => expect(screen.getByRole('button', { name: 'دخول' })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"إلغاء" gives false; the back action gives none, also while a request is in flight', async () => {
    const g1 = await openGate(fakeServices().services);
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    // The first gate must be closed before the second opens, as screen searches the whole document
    // and two name fields would make nameField throw.
    await waitFor(() => expect(g1.result()).toBe(false));

    let finish!: () => void;
    // Keeps the sign-in unanswered until finish is called, so the gate can be closed in the middle
    // of it.
    const f = fakeServices({ guest: () => new Promise<void>((r) => (finish = r)) });
    const g2 = await openGate(f.services);
    type(nameField(), 'علي');
    enter();
    await act(async () => g2.nav.handleBack());
    await waitFor(() => expect(g2.result()).toBe(null));
    // The answer arrives after the gate has closed. It must have no effect then: no name is saved,
    // onLoggedIn is not called, and the result stays null.
    await act(async () => finish());
    expect(f.saved).toEqual([]);
    expect(g2.order).toEqual(['result:null']);
  });

  it('the save control needs a name, then remembers it', async () => {
    const f = fakeServices();
    await openGate(f.services);
    fireEvent.click(screen.getByRole('button', { name: 'حفظ الاسم تلقائياً' }));
    expect(await screen.findByText('اكتب اسمك أولاً')).toBeInTheDocument();
    type(nameField(), ' ليان ');
    fireEvent.click(screen.getByRole('button', { name: 'حفظ الاسم تلقائياً' }));
    expect(await screen.findByText('تم حفظ الاسم')).toBeInTheDocument();
    // A single trimmed entry shows that the first press, made with an empty field, stored nothing.
    expect(f.saved).toEqual(['ليان']);
  });
});
