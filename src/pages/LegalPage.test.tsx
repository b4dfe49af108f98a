/*
 * Tests the legal pages through a router held in memory, from an address and a language to the
 * title, date, sections and links on screen. The document data is also compared across languages.
 * Each page test starts by calling abrir, then reads the rendered result.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { I18nProvider, locales, type Locale } from '@/i18n/I18nProvider';
import { documentosLegais, tiposDocumentoLegal } from './legal-documentos';
import { LegalIndexPage, LegalPage } from './LegalPage';

/**
 * The language is stored before rendering because the provider is given none directly. The "*"
 * route sends addresses that match nothing else to the index.
 */
function abrir(ruta: string, idioma: Locale = 'gl') {
  localStorage.setItem('vudra-locale', idioma);
  return render(
    <I18nProvider>
      <MemoryRouter initialEntries={[ruta]}>
        <Routes>
          <Route path="legal" element={<LegalIndexPage />} />
          <Route path="legal/:doc" element={<LegalPage />} />
          <Route path="conta/eliminar" element={<LegalPage />} />
          <Route path="*" element={<LegalIndexPage />} />
        </Routes>
      </MemoryRouter>
    </I18nProvider>,
  );
}

/**
 * getByRole throws unless exactly one level 1 heading is found, so this also guards against a
 * second one.
 */
const titulo = () => screen.getByRole('heading', { level: 1 }).textContent;

// Without this, the language stored by one case would still be there for the next.
beforeEach(() => localStorage.clear());

describe('legal documents', () => {
  it('exist for every language with the same sections in the same order', () => {
    for (const id of tiposDocumentoLegal) {
      // Collects one section count per language; a set of size 1 means they all agree, and the
      // update date is compared the same way.
      const contas = locales.map((idioma) => documentosLegais[idioma][id].seccions.length);
      expect(new Set(contas).size, id).toBe(1);
      expect(new Set(locales.map((idioma) => documentosLegais[idioma][id].actualizado)).size, id).toBe(1);
    }
    expect(documentosLegais.gl.privacidade.seccions).toHaveLength(9);
  });
});

describe('LegalPage', () => {
  // An unknown name such as outra still matches :doc and ends at the privacy text.
  // /legal/termos/mais has one segment too many for :doc, and /legalidade is a different first
  // segment, so both reach the index.
  it.each([
    ['/legal/termos', 'gl', 'Termos de uso'],
    ['/legal/cookies', 'es', 'Política de cookies'],
    ['/legal/outra', 'gl', 'Política de privacidade'],
    ['/legal/eliminar', 'en', 'Delete account'],
    ['/conta/eliminar', 'en', 'Delete account'],
    ['/legal/termos/mais', 'gl', 'Legal'],
    ['/legalidade', 'gl', 'Legal'],
  ] as const)('%s in %s shows %s', (ruta, idioma, esperado) => {
    abrir(ruta, idioma);
    expect(titulo()).toBe(esperado);
  });

  // The label and the date are matched as one line, so they must stay in the same element with a
  // space between them.
  it.each([
    ['/legal/privacidade', 'gl', 'Actualizado o 2026-11-02'],
    ['/legal/termos', 'en', 'Updated on 2026-10-06'],
    ['/conta/eliminar', 'es', 'Actualizado el 2026-10-06'],
  ] as const)('%s in %s is dated "%s"', (ruta, idioma, linha) => {
    abrir(ruta, idioma);
    expect(screen.getByText(linha)).toBeInTheDocument();
  });

  // The level 2 headings must equal the section titles in order, so a skipped or extra section
  // fails.
  it('shows every section of the document with both header links home', () => {
    abrir('/legal/cookies', 'en');
    const seccions = documentosLegais.en.cookies.seccions;
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(seccions.map((s) => s.titulo));
    expect(screen.getByRole('link', { name: /^Vudra/ })).toHaveAttribute('href', '/');
    expect(screen.getByRole('link', { name: 'Back' })).toHaveAttribute('href', '/');
  });
});

describe('LegalIndexPage', () => {
  // textContent includes the arrow although it is hidden from screen readers, which is why the
  // expected names end in it.
  it('lists the four documents in order, the deletion one at its own path', () => {
    abrir('/legal', 'gl');
    const ligazons = screen.getAllByRole('listitem').map((li) => li.querySelector('a'));
    expect(ligazons.map((a) => [a?.textContent, a?.getAttribute('href')])).toEqual([
      ['Privacidade→', '/legal/privacidade'],
      ['Cookies→', '/legal/cookies'],
      ['Termos→', '/legal/termos'],
      ['Eliminar a conta→', '/conta/eliminar'],
    ]);
  });
});
