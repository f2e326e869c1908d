import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DialogHelper } from '../helper/dialog_helper';
import { appNavigator } from '../navigation/stack';
import { renderApp } from '../testing/render';

/** The dialog covers whatever screen is there: here the login screen. */
async function openCallDialog(name: string, phone: string) {
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  const { user } = renderApp('AuthPage');
  const result = DialogHelper.contact(name, phone);
  await screen.findByRole('dialog');
  return { open, result, user };
}

type User = Awaited<ReturnType<typeof openCallDialog>>['user'];

describe('call confirmation', () => {
  it('asks about the named person', async () => {
    await openCallDialog('김민지', '010-1234-5678');
    const dialog = screen.getByRole('dialog', { name: '전화통화' });
    expect(dialog).toHaveTextContent('김민지님께 전화통화를 진행하시겠습니까?');
  });

  it('"Yes" dials "tel:" followed by the number exactly as given, then closes with true', async () => {
    const { open, result, user } = await openCallDialog('김민지', '+82 10-1234-5678');
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('tel:+82 10-1234-5678', '_self');
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    { way: '"No"', close: (user: User) => user.click(screen.getByRole('button', { name: 'No' })) },
    { way: 'a tap outside', close: (user: User) => user.click(document.querySelector('.MuiDialog-container')!) },
    { way: 'the back button', close: async () => act(() => void appNavigator.back()) },
  ])('$way closes without a result and dials nothing', async ({ close }) => {
    const { open, result, user } = await openCallDialog('김민지', '010-1234-5678');
    await close(user);
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(open).not.toHaveBeenCalled();
  });
});
