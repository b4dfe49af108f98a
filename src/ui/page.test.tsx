/*
 * Checks that the page building blocks leave out their optional parts entirely when these aren't
 * given, and that a badge has default colours.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Badge } from '@/ui/badge';
import { EmptyState, PageHeader } from '@/ui/page';

describe('page kit', () => {
  it('a header with only a title renders only the level-1 heading, breaking long words', () => {
    const { container } = render(<PageHeader title="Rutasdorepartosenespazosparaquebrar" />);
    const titulo = screen.getByRole('heading', { level: 1 });
    expect(titulo).toHaveClass('break-words');
    // Comparing the whole text, not just the heading, makes any stray extra text fail.
    expect(container.textContent).toBe('Rutasdorepartosenespazosparaquebrar');
    expect(container.querySelectorAll('p')).toHaveLength(0);
  });

  it('an empty state with only a title shows that line alone', () => {
    const { container } = render(<EmptyState title="Sen clientes" />);
    // Counting children also catches an empty icon wrapper, which has no text to betray it.
    expect(container.firstElementChild?.children).toHaveLength(1);
    expect(container.textContent).toBe('Sen clientes');
  });

  it('a badge without variant uses the default colours', () => {
    render(<Badge>Nova</Badge>);
    expect(screen.getByText('Nova')).toHaveClass('bg-primary', 'text-primary-foreground');
  });
});
