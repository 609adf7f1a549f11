/*
 * Checks the text fields as a user or a screen reader meets them, finding them by label, role or
 * placeholder. The tests cover the error text and its link to the field, the two-way tie between a
 * field and its controller, the password field's reveal button, and the limits set by the presets.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppFormTextField,
  PasswordTextField,
  RoundedTextArea,
  StandardTextField,
} from './app-form-text-field';
import { TextEditingController } from './text-editing-controller';

// Several tests use the label "E-mail"; a field left mounted by an earlier test would make
// getByLabelText find two and throw.
afterEach(cleanup);

describe('text fields', () => {
  it('shows an error below the field, tied to it, and none for an empty error text', () => {
    const { rerender } = render(<StandardTextField labelText="E-mail" errorText="Invalid email" />);
    const field = screen.getByLabelText('E-mail');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // Follows the id in aria-describedby to its element, which proves that the error is tied to
    // the field and not merely drawn near it.
    const described = document.getElementById(field.getAttribute('aria-describedby') as string);
    expect(described?.textContent).toBe('Invalid email');

    rerender(<StandardTextField labelText="E-mail" errorText="" />);
    // The same field is rendered again, so this also shows that an earlier error and its invalid
    // mark go away.
    expect(screen.queryByText('Invalid email')).toBeNull();
    expect(screen.getByLabelText('E-mail').hasAttribute('aria-invalid')).toBe(false);
  });

  it('keeps its text in the controller both ways and reports each change', () => {
    const controller = new TextEditingController('a@b.qa');
    const onChange = vi.fn();
    render(<StandardTextField labelText="E-mail" controller={controller} onChange={onChange} />);
    const field = screen.getByLabelText('E-mail') as HTMLInputElement;
    expect(field.value).toBe('a@b.qa');
    // Outer blanks and capitals are there on purpose: the controller and the callback must both
    // receive the text unchanged, neither trimmed nor lowered.
    fireEvent.change(field, { target: { value: ' Agent@Dravo.QA ' } });
    expect(controller.text).toBe(' Agent@Dravo.QA ');
    expect(onChange).toHaveBeenCalledWith(' Agent@Dravo.QA ');
    // The change comes from outside any React event, so act is needed to apply the new render
    // before the value is read.
    act(() => controller.clear());
    expect(field.value).toBe('');
  });

  it('a password field starts obscured and its eye reveals and hides the text', () => {
    render(
      <PasswordTextField labelText="Password" withAutofillHint errorText="Please type in your password" />,
    );
    const field = screen.getByLabelText('Password') as HTMLInputElement;
    expect(field.type).toBe('password');
    expect(field.autocomplete).toBe('current-password');
    expect(field.getAttribute('autocorrect')).toBe('off');
    // Pressing the eye must not move the focus away from the field.
    expect(fireEvent.mouseDown(screen.getByRole('button', { name: 'Show password' }))).toBe(false);
    // The button is looked up by name each time, since its label switches between "Show password"
    // and "Hide password" with the state.
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field.type).toBe('password');
    expect(screen.getByText('Please type in your password')).toBeTruthy();
  });

  it('shows the eye only in password mode', () => {
    render(<StandardTextField labelText="E-mail" />);
    expect(screen.queryByRole('button')).toBeNull();
    // Without any keyboard setting passed in, the standard field asks for the e-mail keyboard.
    expect((screen.getByLabelText('E-mail') as HTMLInputElement).inputMode).toBe('email');
  });

  it('presets: the complaint area and the search field', () => {
    render(
      <>
        <RoundedTextArea />
        <AppFormTextField.roundedGrey />
      </>,
    );
    const area = screen.getByPlaceholderText('Add complaint details...') as HTMLTextAreaElement;
    expect(area.tagName).toBe('TEXTAREA');
    expect(area.rows).toBe(8);
    expect(area.maxLength).toBe(1000);
    // Found by its accessible name, so the search field must carry one even though no visible
    // label is passed.
    const search = screen.getByRole('textbox', { name: 'Search complaint' }) as HTMLInputElement;
    expect(search.maxLength).toBe(100);
  });
});
