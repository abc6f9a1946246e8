/*
 * Tests the dialog that asks whether to leave a quiz, opened through its ref handle as a screen
 * would open it. A helper renders it beside a focused button, opens it and collects the answers it
 * reports. The tests then follow the focus: onto "no" when it opens, round the two buttons while
 * it is open, and back to the opener when it closes.
 */
import { act, createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { installLocalizationTable } from '@/app/appLocalization';
import { ExitQuizDialog, type ExitQuizDialogHandle } from './ExitQuizDialog';

// Installed before any render, because the role queries below find the dialog and its buttons by
// these texts.
installLocalizationTable({ quizExitLbl: 'Do you want to leave the quiz?', yesBtn: 'Yes', noBtn: 'No' });

describe('ExitQuizDialog', () => {
  function openDialog(onTapYes?: () => void) {
    const handle = createRef<ExitQuizDialogHandle>();
    const closed: boolean[] = [];
    render(
      <MemoryRouter>
        <button type="button">Back</button>
        <ExitQuizDialog ref={handle} onTapYes={onTapYes} onClosed={(confirmed) => closed.push(confirmed)} />
      </MemoryRouter>,
    );
    const opener = screen.getByRole('button', { name: 'Back' });
    // Focused before opening: the dialog has to remember this element to be able to give the focus
    // back.
    opener.focus();
    // Looked up while the dialog is still closed, so that a test can show nothing of it was in the
    // document.
    const before = document.querySelector('.exit-quiz-dialog');
    act(() => handle.current!.open());
    // A function, not an element: each call searches again and gives null once the dialog has
    // closed.
    return { handle, closed, opener, before, dialog: () => screen.queryByRole('alertdialog', { name: 'Do you want to leave the quiz?' }) };
  }

  it('asks with its question as its name, the focus on "no", and nothing of it in the document before', () => {
    const { dialog, before } = openDialog();
    expect(before).toBeNull();
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'No' }));
  });

  // The click goes to the outer element itself, so it does not start inside the box.
  const backdrop = (dialog: HTMLElement) => dialog.closest('.exit-quiz-dialog')!;
  const answers: [string, (dialog: HTMLElement) => void, boolean][] = [
    ['"no"', () => fireEvent.click(screen.getByRole('button', { name: 'No' })), false],
    ['"yes"', () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })), true],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('button', { name: 'No' }), { key: 'Escape' }), false],
    ['a tap beside the box', (dialog) => fireEvent.click(backdrop(dialog)), false],
  ];
  // Each way of closing reports one boolean, and only "yes" also calls onTapYes. Escape and a tap
  // beside the box count as "no".
  it.each(answers)('closes on %s, reports the answer once and gives the focus back to what opened it', (_, answer, confirmed) => {
    const onTapYes = vi.fn();
    const { closed, opener, dialog } = openDialog(onTapYes);
    answer(dialog()!);
    expect(dialog()).toBeNull();
    expect(closed).toEqual([confirmed]);
    expect(onTapYes).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    expect(document.activeElement).toBe(opener);
  });

  it("gives the focus back to the button inside the toolkit's back button, which the host itself cannot take", () => {
    const handle = createRef<ExitQuizDialogHandle>();
    const { container } = render(
      <MemoryRouter>
        <span data-testid="host" />
        <ExitQuizDialog ref={handle} onClosed={() => {}} />
      </MemoryRouter>,
    );
    // A plain span cannot take the focus, yet the document names it as the active element while
    // the button in its shadow root is focused. Returning the focus therefore means looking inside
    // the shadow root.
    const host = container.querySelector('[data-testid="host"]')!;
    const inner = document.createElement('button');
    host.attachShadow({ mode: 'open' }).append(inner);
    inner.focus();
    act(() => handle.current!.open());
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(host.shadowRoot!.activeElement).toBe(inner);
  });

  it('stays open on a tap inside the box that is not a button', () => {
    const { closed, dialog } = openDialog();
    fireEvent.click(screen.getByText('Do you want to leave the quiz?'));
    expect(dialog()).not.toBeNull();
    expect(closed).toEqual([]);
  });

  it.each([
    ['Tab on the last button', 'Yes', false, 'No'],
    ['Shift+Tab on the first button', 'No', true, 'Yes'],
  ])('keeps the focus on its buttons: %s goes round', (_, from, shiftKey, to) => {
    // jsdom does not move the focus on a Tab key event, so the step from the last button to the
    // first, or back, is the dialog's own doing.
    openDialog();
    screen.getByRole('button', { name: from }).focus();
    fireEvent.keyDown(screen.getByRole('button', { name: from }), { key: 'Tab', shiftKey });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: to }));
  });

  it('toggles: closed as "no" closes it when it is open, opened again after', () => {
    const { handle, closed, dialog } = openDialog();
    act(() => handle.current!.toggle());
    expect(dialog()).toBeNull();
    // Closing through the handle is not an answer, so onClosed is not called.
    expect(closed).toEqual([]);
    act(() => handle.current!.toggle());
    expect(dialog()).not.toBeNull();
  });
});
