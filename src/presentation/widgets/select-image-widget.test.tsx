/*
 * Follows the keyboard focus through the photo chooser: into the source sheet, around it with Tab,
 * and out again after Escape, a photo or a pick that gave none. The tests focus the box by hand
 * first, because fireEvent.click does not move the focus as a real click can.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeImagePicker } from '@/platform/image-picker/fake';
import { SelectImageWidget } from './select-image-widget';

beforeAll(() => {
  // jsdom has no object URLs; the widget only hands them to its image.
  URL.createObjectURL ??= () => 'blob:photo';
  // The widget revokes a photo's address when it unmounts, so cleanup needs this too.
  URL.revokeObjectURL ??= () => {};
});
afterEach(cleanup);

const photo = { content: new Blob(['jpeg']), name: 'door.jpeg', type: 'image/jpeg' };

function renderWidget(picker: FakeImagePicker) {
  render(<SelectImageWidget imagePicker={picker} height={200} allowGallery onImageSelected={() => {}} />);
}

const press = (element: Element, key: string, shiftKey = false) =>
  fireEvent.keyDown(element, { key, shiftKey });

describe('SelectImageWidget by keyboard', () => {
  it('the source sheet takes the focus, keeps Tab inside, and gives it back when put away', () => {
    renderWidget(new FakeImagePicker());
    const box = screen.getByRole('button', { name: /Select a picture/ });
    box.focus();
    fireEvent.click(box);
    const sheet = screen.getByRole('dialog', { name: 'Select Image Source' });
    // The dialog itself can hold the focus because of its tabIndex of -1.
    expect(document.activeElement).toBe(sheet);
    const gallery = within(sheet).getByRole('button', { name: 'gallery' });
    gallery.focus();
    // jsdom does not move the focus on Tab, so any change comes from the sheet's own key handler:
    // here from the last button round to the first.
    press(gallery, 'Tab');
    expect(document.activeElement).toBe(within(sheet).getByRole('button', { name: 'camera' }));
    press(document.activeElement!, 'Tab', true);
    expect(document.activeElement).toBe(gallery);
    // An event sent to the window reaches only listeners there, not the sheet's onKeyDown.
    press(window as unknown as Element, 'Escape');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(box);
  });

  it('after a photo comes, the focus is on "Retake", which replaced the box it was opened from', async () => {
    renderWidget(new FakeImagePicker([photo]));
    const box = screen.getByRole('button', { name: /Select a picture/ });
    box.focus();
    fireEvent.click(box);
    // The async act lets the picker's promise settle and the result be drawn before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'camera' }));
    });
    expect(screen.getByRole('img', { name: 'Selected photo' })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Retake' }));
  });

  it('a pick backed out of leaves the focus on the box', async () => {
    renderWidget(new FakeImagePicker([]));
    const box = screen.getByRole('button', { name: /Select a picture/ });
    box.focus();
    fireEvent.click(box);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'gallery' }));
    });
    // With no photo the box is never replaced, so it is still there to take the focus back.
    expect(document.activeElement).toBe(box);
  });
});
