import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DialogHelper } from '../helper/dialog_helper';
import { ScreenStackView } from '../navigation/screen_stack_view';
import { appNavigator } from '../navigation/stack';
import { appTheme } from '../theme';

/** Only the stack is drawn: the dialog covers whatever screen is there. */
function openCallDialog(name: string, phone: string) {
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  render(
    <ThemeProvider theme={appTheme}>
      <ScreenStackView screens={{}} />
    </ThemeProvider>,
  );
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = DialogHelper.contact(name, phone);
  });
  return { open, result };
}

const user = () => userEvent.setup();

describe('call confirmation', () => {
  it('asks about the named person', () => {
    openCallDialog('김민지', '010-1234-5678');
    const dialog = screen.getByRole('dialog', { name: '전화통화' });
    expect(dialog).toHaveTextContent('김민지님께 전화통화를 진행하시겠습니까?');
  });

  it('"Yes" dials "tel:" followed by the number exactly as given, then closes with true', async () => {
    const { open, result } = openCallDialog('김민지', '+82 10-1234-5678');
    await user().click(screen.getByRole('button', { name: 'Yes' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('tel:+82 10-1234-5678', '_self');
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    { way: '"No"', close: () => user().click(screen.getByRole('button', { name: 'No' })) },
    { way: 'a tap outside', close: () => user().click(document.querySelector('.MuiDialog-container')!) },
    { way: 'the back button', close: async () => act(() => void appNavigator.back()) },
  ])('$way closes without a result and dials nothing', async ({ close }) => {
    const { open, result } = openCallDialog('김민지', '010-1234-5678');
    await close();
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(open).not.toHaveBeenCalled();
  });
});
