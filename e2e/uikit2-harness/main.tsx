/*
 * Mounts a page that holds a point picker, a select and a date field as controlled inputs, their
 * values kept in one component's state. Each change goes through a setter and comes back out as
 * text in one of two `output` elements, where a browser test can read it. The select and the date
 * field sit in a modal opened by a button, while their output stays outside it and is there
 * whether the modal is open or closed.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nProvider } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { DateInput } from '@/ui/date-input';
import { Field } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { PuntoPicker, type PuntoMapa } from '@/ui/PuntoPicker';
import { Select } from '@/ui/select';
import './harness.css';

// A page of the kit's form and map pieces for browser tests, built apart from the app.
function Harness() {
  const [punto, setPunto] = useState<PuntoMapa | null>(null);
  const [cor, setCor] = useState('verde');
  // The last day of a 31-day month: one month back has no such day and must land on 2024-02-29.
  const [dia, setDia] = useState('2024-03-31');
  const [aberto, setAberto] = useState(false);
  return (
    <main className="mx-auto flex max-w-2xl flex-col gap-5 p-6">
      <PuntoPicker value={punto} onChange={setPunto} centro={{ lat: 43.37, lng: -8.4 }} height="360px" />
      <output data-testid="punto">{punto ? `${punto.lat.toFixed(5)},${punto.lng.toFixed(5)}` : ''}</output>
      <Button onClick={() => setAberto(true)}>Abrir formulario</Button>
      <output data-testid="valores">{`${cor} ${dia}`}</output>
      <Modal open={aberto} onClose={() => setAberto(false)} title="Formulario">
        <form className="flex flex-col gap-5" onSubmit={(evento) => evento.preventDefault()}>
          <Field label="Cor">
            <Select value={cor} onChange={(evento) => setCor(evento.target.value)}>
              <option value="vermello">Vermello</option>
              <option value="verde">Verde</option>
              <option value="azul">Azul</option>
            </Select>
          </Field>
          <Field label="Data">
            <DateInput value={dia} onChange={setDia} />
          </Field>
        </form>
      </Modal>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <I18nProvider>
      <Harness />
    </I18nProvider>
  </StrictMode>,
);
