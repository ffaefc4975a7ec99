/*
 * Renders the console drop-down with two number items and clicks through its menu, checking that
 * each pick reaches the callback and that the closed control then shows the picked label.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConsoleDropdown } from './pieces';

describe('console drop-down', () => {
  it('reports every pick, also the value already shown, and shows the labels', () => {
    const picks: number[] = [];
    render(
      <ConsoleDropdown
        label="النوع"
        value={1}
        items={[1, -1]}
        labels={
          new Map([
            [1, 'إضافة'],
            [-1, 'خصم'],
          ])
        }
        onChange={(v) => picks.push(v)}
      />,
    );
    // Material UI's select opens on mouse down, so a click event alone would leave the menu shut.
    const open = () => fireEvent.mouseDown(screen.getByRole('combobox', { name: 'النوع' }));
    open();
    fireEvent.click(screen.getByRole('option', { name: 'إضافة' }));
    open();
    fireEvent.click(screen.getByRole('option', { name: 'خصم' }));
    open();
    fireEvent.click(screen.getByRole('option', { name: 'خصم' }));
    expect(picks).toEqual([1, -1, -1]);
    expect(screen.getByRole('combobox', { name: 'النوع' })).toHaveTextContent('خصم');
  });
});
