/*
 * Renders the line with a name and a strength, with either one alone and with neither, then checks
 * the text, the direction attribute and which box holds what.
 */
import { render } from '@testing-library/react';
import { MedicineDetailsLine } from './medicine_details_line';

describe('MedicineDetailsLine', () => {
  it.each([
    ['Amoxicillin + clavulanic acid', '625 mg', 'Amoxicillin + clavulanic acid · 625 mg'],
    ['Paracetamol', '', 'Paracetamol'],
    ['', '500 mg', '500 mg'],
  ])(
    'reads %j and %j as %j, left to right, the strength apart from the name it may cut',
    (generic, strength, text) => {
      const { container } = render(<MedicineDetailsLine genericName={generic} strength={strength} />);
      const line = container.firstElementChild as HTMLElement;
      // Whitespace is compared as it stands, so the spaces around the dot count too.
      expect(line).toHaveTextContent(text, { normalizeWhitespace: false });
      expect(line).toHaveAttribute('dir', 'ltr');
      // The strength is its own box, so cutting the name's box never cuts it.
      if (strength !== '') expect(line.lastElementChild?.textContent).toContain(strength);
      // An exact match: the separator belongs to the strength's box, which reads " · 625 mg" in
      // the first row.
      if (generic !== '') expect(line.firstElementChild?.textContent).toBe(generic);
    },
  );

  it('draws nothing without a name or a strength', () => {
    const { container } = render(<MedicineDetailsLine genericName="" strength="" />);
    expect(container).toBeEmptyDOMElement();
  });
});
