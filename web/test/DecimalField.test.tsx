/*
 * Checks a text field for decimal numbers and the two helpers that read its text. The field judges
 * each new text against a scale, the number of decimals allowed, and keeps the old text when the
 * new one does not fit. decimalValue applies a scale as well and gives a number or null, while
 * decimalText only prepares the text for a request body.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DecimalInput, decimalText, decimalValue } from '../src/ui/DecimalField';

/**
 * Holds the text as a real form would. When a change is refused the state stays as it was, and
 * React puts the old text back into the input, which is what `typed` reads.
 */
function Field({ scale }: { scale?: number }) {
  const [text, setText] = useState('');
  return <DecimalInput aria-label="Valor" scale={scale} value={text} onChange={setText} />;
}

/** Types each text in turn, as the browser hands it over, and gives what the field holds after each. */
function typed(texts: string[], scale?: number): string[] {
  render(<Field scale={scale} />);
  const field = screen.getByLabelText('Valor') as HTMLInputElement;
  return texts.map((text) => {
    fireEvent.change(field, { target: { value: text } });
    return field.value;
  });
}

describe('DecimalInput', () => {
  it('is a text field with the decimal keyboard, or the numeric one for whole numbers', () => {
    render(
      <>
        <DecimalInput aria-label="Dinheiro" value="" onChange={() => undefined} />
        <DecimalInput aria-label="Pessoas" scale={0} value="" onChange={() => undefined} />
      </>,
    );
    expect(screen.getByLabelText('Dinheiro')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Dinheiro')).toHaveAttribute('inputmode', 'decimal');
    expect(screen.getByLabelText('Pessoas')).toHaveAttribute('inputmode', 'numeric');
  });

  // Each text is the whole content after an edit, not one key. With no scale given two decimals
  // fit, so "10,505" is refused and "10,5" stays. Blanks are the exception: they are removed and
  // the rest is kept.
  it.each<[string, string[], string[], number | undefined]>([
    ['takes a comma or a point', ['1', '10', '10,', '10,5', '10,50'], ['1', '10', '10,', '10,5', '10,50'], undefined],
    ['takes a point as well', ['10.5', ',5'], ['10.5', ',5'], undefined],
    ['refuses a second separator, a sign, letters and a third decimal', ['10,5', '10,5,', '-10,5', '10,5a', '10,505'], ['10,5', '10,5', '10,5', '10,5', '10,5'], undefined],
    ['drops blanks as they are typed', ['1 000,5'], ['1000,5'], undefined],
    ['keeps three decimals for quantities', ['0,125', '0,1255'], ['0,125', '0,125'], 3],
    ['takes digits only for whole numbers', ['12', '12,', '12.5', '-1'], ['12', '12', '12', '12'], 0],
  ])('%s', (_case, texts, held, scale) => {
    expect(typed(texts, scale)).toEqual(held);
  });
});

describe('decimalValue', () => {
  // Too many decimals give null and are never rounded: "1,005" is refused at scale 2, while
  // "0,125" passes at scale 3. A separator needs a digit, so ",5" is 0.5 but "," is null.
  it.each<[string, number | undefined, number | null]>([
    ['10,50', 2, 10.5],
    ['10.50', 2, 10.5],
    [' 99,9 ', 2, 99.9],
    [',5', 2, 0.5],
    ['', 2, null],
    [',', 2, null],
    ['1,005', 2, null],
    ['0,125', 3, 0.125],
    ['7', 0, 7],
    ['7,5', 0, null],
  ])('reads %j (scale %s) as %s', (text, scale, value) => {
    expect(decimalValue(text, scale)).toBe(value);
  });

  it('sends a comma as a point where a body takes the text', () => {
    // The result stays a string, so the final zero of "45,90" survives; only the outer blanks and
    // the comma change.
    expect(decimalText(' 45,90 ')).toBe('45.90');
    expect(decimalText('45.90')).toBe('45.90');
  });
});
