import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../testing/render';
import { appNavigator as stack } from './stack';

function Typing() {
  return <input aria-label="typed" />;
}
function Broken(): never {
  throw new Error('bad answer shape');
}

describe('screen stack view', () => {
  it('keeps the screen beneath mounted with its state, hidden from assistive technology', async () => {
    const { user } = renderApp('AuthPage', undefined, {
      screens: { AuthPage: Typing, AppUpdate: () => <p>update</p> },
    });
    await user.type(screen.getByLabelText('typed'), 'minji');
    act(() => void stack.push('AppUpdate'));
    expect(screen.getByText('update')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'typed' })).not.toBeInTheDocument();
    expect(screen.getByLabelText('typed').closest('section')).toHaveAttribute('inert');
    act(() => stack.pop());
    expect(screen.getByLabelText('typed')).toHaveValue('minji');
  });

  it('shows a message instead of a blank page when a screen fails to draw', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderApp('AuthPage', undefined, { screens: { AuthPage: Typing, AppUpdate: Broken } });
    act(() => void stack.push('AppUpdate'));
    expect(screen.getByRole('alert')).toHaveTextContent('화면을 표시할 수 없습니다');
    act(() => stack.pop());
    expect(screen.getByLabelText('typed')).toBeInTheDocument();
  });

  it('draws a dialog only while its screen is on top: a screen pushed over it covers it', () => {
    renderApp('AuthPage', undefined, { screens: { AuthPage: Typing, AppUpdate: () => <p>update</p> } });
    act(() => void stack.openDialog(() => <div role="dialog">older message</div>));
    act(() => void stack.push('AppUpdate'));
    expect(screen.getByText('update')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => stack.pop());
    expect(screen.getByRole('dialog')).toHaveTextContent('older message');
  });
});
