/*
 * Checks that the logos and wordmarks keep their mask ids apart, show descriptors on request and
 * derive their sizes from one number, and that MarcaEmpresa handles a missing mark, an image and
 * an icon.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VudraLockup, VudraMark, VudraWordmark } from '@/ui/brand';
import { MarcaEmpresa } from '@/ui/MarcaEmpresa';

describe('brand marks', () => {
  it('two glyph marks on one page get different mask ids, each used by its own figure', () => {
    const { container } = render(
      <>
        <VudraMark variant="glyph" />
        <VudraMark variant="glyph" />
      </>,
    );
    const mascaras = Array.from(container.querySelectorAll('mask'), (mascara) => mascara.id);
    expect(mascaras).toHaveLength(2);
    // With one id for both, each figure would refer to the first mask in the page.
    expect(new Set(mascaras).size).toBe(2);
    for (const id of mascaras) {
      expect(id).toMatch(/^m-vudra-[A-Za-z0-9_-]+$/);
      // Ties each id to the group that uses it, so a mask left without a figure would fail too.
      expect(container.querySelector(`g[mask="url(#${id})"]`)).not.toBeNull();
    }
  });

  it('shows the descriptor only when asked to', () => {
    const { rerender } = render(<VudraWordmark descriptor="Rutas de reparto" />);
    expect(screen.queryByText('Rutas de reparto')).toBeNull();
    rerender(<VudraWordmark descriptor="Rutas de reparto" withDescriptor size={20} />);
    // 0.62 times the size of 20.
    expect(screen.getByText('Rutas de reparto')).toHaveStyle({ fontSize: '12.4px' });
  });

  // At 36 the wordmark rounds 19.8 up to 20 and the descriptor is 0.34 × 36 = 12.24. At 20 the
  // descriptor would be 6.8, so the 9 px floor applies.
  it.each([
    [36, '20px', '12.24px'],
    [20, '11px', '9px'],
  ])('lockup at size %i: wordmark %s, descriptor %s', (size, wordmark, descriptor) => {
    render(<VudraLockup size={size} descriptor="Rutas" />);
    // The svg and the wordmark are both images with the same name, and the svg comes first in the
    // markup.
    const [logo, palabra] = screen.getAllByRole('img', { name: 'Vudra' });
    expect(logo).toHaveAttribute('width', String(size));
    expect(palabra).toHaveStyle({ fontSize: wordmark });
    expect(screen.getByText('Rutas')).toHaveStyle({ fontSize: descriptor });
  });
});

describe('MarcaEmpresa', () => {
  it('renders nothing without a mark, so the caller shows its fallback', () => {
    const { container } = render(<MarcaEmpresa marca={null} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [{ tipo: 'logo', url: 'https://exemplo.test/logo.png' } as const, 'img'],
    [{ tipo: 'icona', id: 'peixaria' } as const, 'svg'],
  ])('draws %o as %s in the default square', (marca, etiqueta) => {
    const { container } = render(<MarcaEmpresa marca={marca} />);
    const marcaDebuxada = container.firstElementChild!;
    // No className is passed, so the outermost element shows the default size.
    expect(marcaDebuxada).toHaveClass('size-12', 'sm:size-14');
    expect(container.querySelector(etiqueta)).not.toBeNull();
  });
});
