/*
 * Renders the member actions sheet and checks its rows, their colours and what a click sets off.
 * The `sheet` helper draws it with or without a RoomScope and returns a log. The fake navigator
 * and the tests' own actions write to that same log, so their relative order can be compared as
 * one array.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import FlagRounded from '@mui/icons-material/FlagRounded';
import { RoomScope, RoomSkin } from '../../design/room_skin';
import type { ViewContext } from '../../toolkit/view_context';
import { MemberActionsSheet, SheetAction } from './member_actions_sheet';

const skin = RoomSkin.light(0xff0e7490);

function sheet(actions: SheetAction[], scoped = true) {
  const log: string[] = [];
  // Only `pop` exists here, hence the double cast; a sheet that used another navigator method
  // would throw in these tests.
  const ctx = { navigator: { pop: () => log.push('pop') } } as unknown as ViewContext;
  const body = <MemberActionsSheet ctx={ctx} title="سارة" subtitle="الأدمن" actions={actions} />;
  render(scoped ? <RoomScope skin={skin}>{body}</RoomScope> : body);
  return log;
}

/**
 * Reads the colour from the row's attribute, an unsigned hex string: 0xff0e7490 would read as
 * "ff0e7490".
 */
const icons = () => screen.queryAllByTestId('sheet-action').map((r) => r.getAttribute('data-color'));

describe('the member actions sheet', () => {
  it('heading, divider and one row per action, in order', () => {
    const acts = ['أ', 'ب', 'ج', 'د'].map((l) => new SheetAction(FlagRounded, l, () => {}, false));
    sheet(acts);
    expect(screen.getByTestId('member-actions-title')).toHaveTextContent('سارة — الأدمن');
    expect(screen.getByRole('separator')).toBeInTheDocument();
    expect(screen.getAllByTestId('sheet-action').map((r) => r.textContent)).toEqual(['أ', 'ب', 'ج', 'د']);
  });

  it('an empty list shows only the heading and the divider', () => {
    sheet([]);
    expect(screen.getByRole('separator')).toBeInTheDocument();
    expect(screen.queryAllByTestId('sheet-action')).toHaveLength(0);
  });

  it('an icon without a colour takes the accent; one with danger is red', () => {
    sheet([
      new SheetAction(FlagRounded, 'عادي', () => {}, false),
      new SheetAction(FlagRounded, 'حظر', () => {}, false, skin.danger),
    ]);
    expect(icons()).toEqual([skin.accent.toString(16), skin.danger.toString(16)]);
  });

  it('falls back to the dark palette without a scope', () => {
    sheet([new SheetAction(FlagRounded, 'عادي', () => {}, false)], false);
    expect(icons()).toEqual([RoomSkin.dark().accent.toString(16)]);
  });

  it('a close-first row closes the sheet before its action; another runs with the sheet open', () => {
    const log = sheet([
      new SheetAction(FlagRounded, 'يغلق', () => log.push('gift'), true),
      new SheetAction(FlagRounded, 'يبقى', () => log.push('report'), false),
    ]);
    fireEvent.click(screen.getByText('يغلق'));
    fireEvent.click(screen.getByText('يبقى'));
    // The fake `pop` removes nothing, so the second row is still there to click. Its closeFirst is
    // false, so it adds "report" with no second "pop".
    expect(log).toEqual(['pop', 'gift', 'report']);
  });
});
