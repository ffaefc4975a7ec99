/*
 * Mounts the whole console with scripted answers for the profile, the settings load and the save,
 * then checks what the section draws and what reaches the API. `renderConsole` hands back the
 * recorded calls, so a test compares the edits made in the fields with the argument of
 * `saveSettings` and counts the loads. Deferred replies hold a request open, so the states before
 * an answer can be looked at. A reply must be resolved before the test looks for what follows from
 * it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test_deferred';
import type { SaJson } from '../../sa_api';
import type { ApiCall } from '../shell/test_console';
import { renderConsole } from '../shell/test_console_view';

/**
 * Each odd value exercises one reading rule: the switch is stored as text, `fr` is not among the
 * options, `hidden` has no schema entry, and `bannerText` has neither a type nor a stored value.
 */
const REPLY: SaJson = {
  settings: {
    siteName: 'زونو',
    siteAbout: 'سطر',
    maintenanceMode: 'true',
    language: 'fr',
    defaultCapacity: 40,
    hidden: 'بلا مخطط',
  },
  schema: {
    siteName: { type: 'text', label: 'اسم المنصة', group: 'general' },
    siteAbout: { type: 'text', label: 'نبذة', group: 'general' },
    maintenanceMode: { type: 'bool', label: 'وضع الصيانة', group: 'general' },
    language: { type: 'enum', label: 'اللغة', group: 'app', options: ['ar', 'en'] },
    defaultCapacity: { type: 'int', label: 'السعة', group: 'rooms' },
    bannerText: { label: 'نص الشريط', group: 'الإعلانات' },
  },
};

/**
 * The first argument of each call with that name, in call order, so the result also shows how many
 * were sent.
 */
const sent = (calls: ApiCall[], name: string) => calls.filter((c) => c.name === name).map((c) => c.args[0]);

describe('platform settings section', () => {
  it('says the settings cannot be shown until the reply lands; builds one panel per group', async () => {
    // Left open on purpose: until it resolves, the section has no settings to draw and shows the
    // placeholder.
    const reply = deferred<SaJson>();
    renderConsole(() => Promise.resolve({ permissions: ['settings.manage'] }), {
      settings: () => reply.promise,
    });
    expect(await screen.findByText('تعذّر تحميل الإعدادات')).toBeInTheDocument();
    // Cloned so that edits made by the console cannot change the constant the tests share.
    reply.resolve(structuredClone(REPLY));
    const groups = await screen.findAllByTestId('console-settings-group');
    // `getByText` throws unless exactly one title matches inside the panel. A panel without its
    // title therefore fails here, before the order is compared.
    const titles = groups.map((g) => within(g).getByText(/^(عام|التطبيق|الغررف|الإعلانات)$/).textContent);
    expect(titles).toEqual(['عام', 'التطبيق', 'الغررف', 'الإعلانات']);
    // A value without a schema entry is not shown.
    expect(screen.queryByDisplayValue('بلا مخطط')).toBeNull();
  });

  it('each kind of field edits its value; the save sends only the changed keys, each as its kind', async () => {
    // Keeps the save in flight while the disabled button and fields are checked.
    const save = deferred<SaJson>();
    const rec = renderConsole(() => Promise.resolve({ permissions: ['settings.manage'] }), {
      settings: () => Promise.resolve(structuredClone(REPLY)),
      saveSettings: () => save.promise,
    });
    const about = await screen.findByRole('textbox', { name: 'نبذة' });
    expect(about.tagName).toBe('TEXTAREA');
    // The line break needs a textarea, as a single-line input would strip it from the value.
    fireEvent.change(about, { target: { value: 'سطر\nوسطر' } });
    const capacity = screen.getByRole('textbox', { name: 'السعة' });
    expect(capacity).toHaveAttribute('inputmode', 'numeric');
    expect(capacity).toHaveAttribute('placeholder', 'رقم');
    fireEvent.change(capacity, { target: { value: '60' } });
    const maintenance = screen.getByRole('switch', { name: 'وضع الصيانة' });
    expect(maintenance).toBeChecked();
    fireEvent.click(maintenance);
    // The text typed before the switch flipped stays in its field.
    expect(screen.getByRole('textbox', { name: 'نبذة' })).toHaveValue('سطر\nوسطر');
    // A stored choice outside the options shows the first one.
    const language = screen.getByRole('combobox', { name: 'اللغة' });
    expect(language).toHaveTextContent('ar');
    // The Material UI list opens on mouse down, not on click.
    fireEvent.mouseDown(language);
    fireEvent.click(await screen.findByRole('option', { name: 'en' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'نص الشريط' }), { target: { value: 'عرض' } });

    fireEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    expect(await screen.findByRole('button', { name: 'جارٍ الحفظ…' })).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'السعة' })).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'وضع الصيانة' })).toBeDisabled();
    // `siteName` was never touched and is absent. The capacity goes as the typed text "60", while
    // the switch, stored as the text "true", goes as the boolean false.
    expect(sent(rec.calls, 'saveSettings')).toEqual([
      {
        siteAbout: 'سطر\nوسطر',
        defaultCapacity: '60',
        maintenanceMode: false,
        language: 'en',
        bannerText: 'عرض',
      },
    ]);
    // Four stored keys and one refused pair give the 4 and the 1 of the toast.
    save.resolve({
      changed: ['siteAbout', 'defaultCapacity', 'maintenanceMode', 'language'],
      rejected: [['bannerText', 'ممنوع']],
    });
    expect(await screen.findByText('حُفظ 4 — رُفض 1')).toBeInTheDocument();
    expect(screen.getByTestId('console-rejected')).toHaveTextContent('bannerText: ممنوع');
    // One load on opening and one after the save.
    await waitFor(() => expect(rec.calls.filter((c) => c.name === 'settings')).toHaveLength(2));
    // The reload shows the service's values again.
    expect(await screen.findByRole('textbox', { name: 'نبذة' })).toHaveValue('سطر');
  });

  it('the placeholder shows "settingsError" when the data map holds it', async () => {
    renderConsole(
      () => Promise.resolve({ permissions: ['settings.manage'], settingsError: 'الإعدادات مقفلة' }),
      {
        // No settings record and an empty schema: either one alone is enough for the placeholder.
        settings: () => Promise.resolve({ schema: {} }),
      },
    );
    expect(await screen.findByText('الإعدادات مقفلة')).toBeInTheDocument();
  });
});
