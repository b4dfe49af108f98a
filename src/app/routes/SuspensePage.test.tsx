/*
 * Exercises lazy pages together with the boundary that draws them, using loaders the tests
 * control. The first group fails the download and recovers by button or by the `online` event; the
 * second checks that code already fetched draws at once and that a later render does not remount
 * the page.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mostrarPaxina } from '@/test/mostrar-paxina';
import { preguiceira } from './paxinas';
import { SuspensePage } from './SuspensePage';

describe('a lazy page whose code fails to download', () => {
  it('shows an error with a retry that fetches the page again once the network is back', async () => {
    // The failure is logged on purpose here, so the output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Read at each call of the loader, so flipping it later changes only the next attempt.
    let rede = false;
    const cargar = vi.fn(async () => {
      if (!rede) throw new TypeError('Failed to fetch dynamically imported module');
      return { Paxina: () => <p>Páxina cargada</p> };
    });
    const Paxina = preguiceira(cargar, 'Paxina');
    mostrarPaxina(<SuspensePage><Paxina /></SuspensePage>, 'en');

    expect(await screen.findByRole('alert')).toHaveTextContent('This page could not be loaded.');
    // Without the network it waits for the user: no fetch again and again behind a spinner.
    await new Promise((r) => setTimeout(r, 50));
    expect(cargar).toHaveBeenCalledTimes(1);
    rede = true;
    // The click resets the boundary, which raises the retry count; the lazy page sees a failed
    // load with an older count and makes a new one.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Páxina cargada')).toBeInTheDocument();
    expect(cargar).toHaveBeenCalledTimes(2);
  });

  it('fetches it again by itself when the connection comes back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let rede = false;
    const cargar = vi.fn(async () => {
      if (!rede) throw new TypeError('Failed to fetch dynamically imported module');
      return { Paxina: () => <p>Páxina cargada</p> };
    });
    const Paxina = preguiceira(cargar, 'Paxina');
    mostrarPaxina(<SuspensePage><Paxina /></SuspensePage>, 'en');
    await screen.findByRole('alert');
    rede = true;
    // The listener exists only while the error message is drawn, hence the wait for the alert
    // before this.
    window.dispatchEvent(new Event('online'));
    expect(await screen.findByText('Páxina cargada')).toBeInTheDocument();
    expect(cargar).toHaveBeenCalledTimes(2);
  });
});

describe('a lazy page whose code is there', () => {
  function Contador() {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>Count {n}</button>;
  }
  function Marco({ Paxina }: { Paxina: () => ReactNode }) {
    // Changing this unused state renders the page again in the same place, without unmounting it.
    const [, renovar] = useState(0);
    return (
      <>
        <button onClick={() => renovar((n) => n + 1)}>Render again</button>
        <SuspensePage><Paxina /></SuspensePage>
      </>
    );
  }

  it('draws at once, with no loading state, when it was fetched before its route renders', async () => {
    const Paxina = preguiceira(async () => ({ Paxina: Contador }), 'Paxina');
    Paxina.precargar();
    // Lets the preload's promises settle, so the component is already stored when the page first
    // renders.
    await act(async () => {});
    mostrarPaxina(<Marco Paxina={Paxina} />, 'en');
    // `getByRole` does not wait, so a loader shown even briefly would fail this.
    expect(screen.getByRole('button', { name: 'Count 0' })).toBeInTheDocument();
  });

  it('keeps its state when drawn again after its code arrived', async () => {
    const Paxina = preguiceira(async () => ({ Paxina: Contador }), 'Paxina');
    mostrarPaxina(<Marco Paxina={Paxina} />, 'en');
    await userEvent.click(await screen.findByRole('button', { name: 'Count 0' }));
    // The first render went through `lazy`; this one draws the stored component directly. A
    // remount would put the count back to 0.
    await userEvent.click(screen.getByRole('button', { name: 'Render again' }));
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeInTheDocument();
  });
});
