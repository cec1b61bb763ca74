/*
 * Sends keys through the fake platform's keyboard to mounted PIN pads and checks which pad reacts,
 * what it reports and whether the key counts as taken. The cases go from a single pad with a fixed
 * value, to one that holds its own digits, to stacked pads, and end with a pad wired to the real
 * passcode check. Mount order matters throughout, since the newest pad gets the keys.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { saveWallet } from '@/lib/vault';
import { device, typeScreenKey } from '@/platform/fake/control';
import { PinPad } from './PinPad';
import { usePinCheck } from './usePinCheck';

jest.setTimeout(30000);

/** A pad that holds its own digits, as a screen does. */
function Held({ name, disabled = false }: { name: string; disabled?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <>
      <Text>{`${name}: ${value}`}</Text>
      <PinPad value={value} onChange={setValue} disabled={disabled} />
    </>
  );
}

/** Screens stacked in the order they were opened, each with its pad. */
function Stack({ names, disabled }: { names: string[]; disabled?: string }) {
  return (
    <View>
      {names.map((n) => (
        <Held key={n} name={n} disabled={n === disabled} />
      ))}
    </View>
  );
}

/**
 * Types the keys one by one, each in its own act, so the pad has redrawn with the new value before
 * the next key. Returns, per key, whether a listener took it.
 */
const type = async (...keys: string[]) => {
  const taken: boolean[] = [];
  for (const key of keys) await act(() => void taken.push(typeScreenKey(key)));
  return taken;
};

describe('typing on a keyboard into the PIN pad', () => {
  it('takes digits and Backspace through the keys’ own path, and leaves every other key', async () => {
    const onChange = jest.fn();
    const view = await render(<PinPad value="12" onChange={onChange} />);
    // The superscript ¹ is refused because the digit test accepts just ASCII 0 to 9.
    expect(await type('7', 'Backspace', 'a', 'Enter', ' ', 'F5', '¹')).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    // The value prop stays "12" throughout, so Backspace gives "1" and not "12".
    expect(onChange.mock.calls).toEqual([['127'], ['1']]);
    expect(device.haptics).toEqual(['selection', 'selection']);
    // A seventh digit is taken but reports nothing, as a press would.
    onChange.mockClear();
    await view.rerender(<PinPad value="123456" onChange={onChange} />);
    expect(await type('9')).toEqual([true]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('types into a held pad digit after digit, then deletes back to empty', async () => {
    await render(<Held name="pad" />);
    await type('2', '4', '6', '8', '1', '0');
    expect(screen.getByText('pad: 246810')).toBeOnTheScreen();
    expect(screen.getByLabelText('6 of 6 digits entered')).toBeOnTheScreen();
    // One Backspace more than there are digits, so the last one meets an empty pad.
    await type(...Array(7).fill('Backspace'));
    // The text query trims the space that follows the colon when the value is empty.
    expect(screen.getByText('pad:')).toBeOnTheScreen();
  });

  it('reaches only the newest pad; a disabled one swallows keys rather than pass them to one it covers', async () => {
    const view = await render(<Stack names={['below']} />);
    await view.rerender(<Stack names={['below', 'above']} />);
    await type('5');
    expect(screen.getByText('above: 5')).toBeOnTheScreen();
    expect(screen.getByText('below:')).toBeOnTheScreen();

    // Clears the feedback left by the "5", so that the check below covers the disabled pad alone.
    device.haptics = [];
    await view.rerender(<Stack names={['below', 'above']} disabled="above" />);
    await type('6', 'Backspace');
    expect(screen.getByText('above: 5')).toBeOnTheScreen();
    expect(screen.getByText('below:')).toBeOnTheScreen();
    expect(device.haptics).toEqual([]);

    // Closing the upper pad takes its entry off the list, which makes the lower one the newest
    // again.
    await view.rerender(<Stack names={['below']} />);
    await type('7');
    expect(screen.getByText('below: 7')).toBeOnTheScreen();
    await view.unmount();
    expect(device.keyListeners).toEqual([]);
  });

  it('starts one check when the sixth digit is typed twice before a redraw', async () => {
    await saveWallet(
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
      '123456',
      false,
    );
    // Saving the wallet may derive keys too, so the test compares counts from here on.
    const before = device.kdf.derivations;
    function Check() {
      const pin = usePinCheck({ refusal: () => 'Wrong passcode', onAccepted: async () => {} });
      return (
        <>
          <Text>{pin.message || 'ready'}</Text>
          <PinPad value={pin.digits} onChange={pin.change} shake={pin.shake} disabled={pin.busy} />
        </>
      );
    }
    await render(<Check />);
    await type('0', '0', '0', '0', '0');
    // With no redraw between them, both keys see five digits and report the same "000000". The
    // busy state has not reached the pad yet, so the check's own ref has to stop the second.
    await act(() => {
      typeScreenKey('0');
      typeScreenKey('0');
    });
    await waitFor(() => expect(screen.getByText('Wrong passcode')).toBeOnTheScreen(), {
      timeout: 20000,
    });
    expect(device.kdf.derivations - before).toBe(1);
  });
});
