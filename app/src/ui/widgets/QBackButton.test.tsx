/*
 * Exercises the back button inside an in-memory router, reading the current path from a small
 * probe element beside it, so each test can tell from the address alone whether a click navigated.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installLocalizationTable } from '@/app/appLocalization';
import { QBackButton } from './QBackButton';

function Address() {
  return <output data-testid="address">{useLocation().pathname}</output>;
}

/**
 * Starts on the second of two entries, so going back has somewhere to land: from '/exams' to '/'.
 */
function renderOnSecondRoute(onTap?: () => void) {
  render(
    <MemoryRouter initialEntries={['/', '/exams']} initialIndex={1}>
      <QBackButton onTap={onTap} />
      <Address />
    </MemoryRouter>,
  );
}

beforeEach(() => installLocalizationTable({ backLbl: 'Go back' }));

describe('the back button', () => {
  it('is a button named from the string table that goes back one route', () => {
    renderOnSecondRoute();
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.getByTestId('address').textContent).toBe('/');
  });

  it('runs its own tap instead of going back when it is given one', () => {
    const onTap = vi.fn();
    renderOnSecondRoute(onTap);
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(onTap).toHaveBeenCalledOnce();
    // An unchanged address proves that the handler replaces the navigation instead of running
    // before it.
    expect(screen.getByTestId('address').textContent).toBe('/exams');
  });
});
