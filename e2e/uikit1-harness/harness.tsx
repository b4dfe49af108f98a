// A page built only for the browser tests of the UI kit; it is never part of the product build.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Download, Inbox, Moon, Pencil, Sun, Trash2 } from 'lucide-react';
import '@/index.css';
import { I18nProvider } from '@/i18n/I18nProvider';
import { ActionsMenu, type ActionItem } from '@/ui/actions-menu';
import { Badge } from '@/ui/badge';
import { MakerBadge, MakerMark, VudraLockup, VudraLogo, VudraWordmark } from '@/ui/brand';
import { Button } from '@/ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/ui/card';
import { ConfirmProvider, useConfirm } from '@/ui/confirm';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from '@/ui/dropdown-menu';
import { Modal } from '@/ui/Modal';
import { EmptyState, PageHeader, StatCard } from '@/ui/page';
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle, SheetTrigger } from '@/ui/sheet';
import { ThemeProvider, useTheme } from '@/ui/ThemeProvider';

/**
 * Puts a value in the page under a test id, which is how the browser tests read an answer that
 * exists only in React state.
 */
function Resposta({ id, valor }: { id: string; valor: string }) {
  return <output data-testid={id}>{valor}</output>;
}

/**
 * Two modals, one nested in the other, and a confirmation that can be asked from the page, from
 * the outer modal or from the inner one. The three callers share a single answer, so a test reads
 * the same output wherever it asked. It has to be rendered under ConfirmProvider.
 */
function Dialogos() {
  const confirmar = useConfirm();
  // Each modal has its own flag, so closing the inner one leaves the outer one open.
  const [externo, setExterno] = useState(false);
  const [interno, setInterno] = useState(false);
  const [resposta, setResposta] = useState('');

  // Asks through the shared confirmation and shows the result as text: "true" when it is
  // confirmed, "false" when it is cancelled or dismissed with Escape.
  const preguntar = async (titulo: string) => {
    // Clears the previous answer while the question is open. Without it a test that expects
    // "false" twice in a row could read the old one and pass too early.
    setResposta('…');
    setResposta(String(await confirmar({ title: titulo, description: 'Non se pode desfacer.', destructive: true, confirmLabel: 'Borrar' })));
  };

  // The inner modal is a child of the outer one, which makes it a nested dialog in the React tree
  // too. The form cancels its own submit, since a real one would reload the page and lose the open
  // dialogs. The menu in it takes entries 10 to 13 of the list, that is Acción 11 to Acción 14.
  return (
    <section className="space-y-3">
      <div className="flex flex-wrap gap-2">
        <Button onClick={() => setExterno(true)}>Abrir externo</Button>
        <Button variant="outline" onClick={() => preguntar('Borrar a páxina?')}>
          Preguntar na páxina
        </Button>
        <Resposta id="resposta" valor={resposta} />
      </div>
      <Modal
        open={externo}
        onClose={() => setExterno(false)}
        title="Externo"
        footer={
          <>
            <Button variant="outline" onClick={() => setExterno(false)}>
              Pechar externo
            </Button>
            <Button onClick={() => setInterno(true)}>Abrir interno</Button>
          </>
        }
      >
        <form onSubmit={(evento) => evento.preventDefault()}>
          <p className="text-sm text-muted-foreground">Un formulario dentro do diálogo externo.</p>
          <input aria-label="Nome" className="h-9 w-full rounded-md border border-input bg-card px-3" />
          <div className="flex gap-2">
            <Button variant="secondary" onClick={() => preguntar('Borrar do externo?')}>
              Preguntar no externo
            </Button>
            <ActionsMenu label="Máis do externo" items={moitasAccions.slice(10, 14)} />
          </div>
        </form>
        <Modal open={interno} onClose={() => setInterno(false)} title="Interno" size="sm">
          <div className="space-y-3">
            <p className="text-sm">O diálogo aberto desde o externo.</p>
            <Button variant="destructive" onClick={() => preguntar('Borrar do interno?')}>
              <Trash2 /> Borrar desde o interno
            </Button>
          </div>
        </Modal>
      </Modal>
    </section>
  );
}

/**
 * Thirty entries with the special cases at fixed places: Acción 2 is disabled, Acción 30 is
 * destructive with a separator, and groups start at Acción 1 and Acción 11. The browser tests pick
 * entries by these labels, so the numbering must stay. Dialogos uses this constant although it
 * stands above it; that works because the component body runs only at the render call that ends
 * the module.
 */
const moitasAccions: ActionItem[] = Array.from({ length: 30 }, (_, i) => ({
  key: `a${i}`,
  label: `Acción ${i + 1}`,
  icon: i % 3 === 0 ? <Download /> : <Pencil />,
  // The list lives outside the components and has no state to set, so the chosen label is written
  // straight into the page. The target is the output in Menus, which React renders without
  // children and so has no text of its own to put back. It must be mounted when an entry is
  // picked.
  onSelect: () => {
    document.querySelector('[data-testid="accion"]')!.textContent = `Acción ${i + 1}`;
  },
  disabled: i === 1,
  destructive: i === 29,
  group: i === 0 ? 'Organizar' : i === 10 ? 'Exportar' : undefined,
  separator: i === 29,
}));

/**
 * The kit's menus in their different forms: an icon-style and a labelled ActionsMenu, a dropdown
 * with 24 options before its last destructive item, and a side sheet. The dropdown's length is
 * there to make it scroll, and its last item is the one the tests go to with End. The empty output
 * receives the label of the chosen action.
 */
function Menus() {
  return (
    <section className="flex flex-wrap items-center gap-3">
      <ActionsMenu label="Máis accións" items={moitasAccions} />
      <ActionsMenu label="Exportar" triggerLabel="Exportar" items={moitasAccions.slice(10, 14)} />
      <output data-testid="accion" />
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button variant="outline">Conta</Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent>
          {Array.from({ length: 24 }, (_, i) => (
            <DropdownMenuItem key={i}>
              <Pencil /> Opción {i + 1}
            </DropdownMenuItem>
          ))}
          <DropdownMenuSeparator />
          <DropdownMenuItem variant="destructive">
            <Trash2 /> Pechar sesión
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      <Sheet>
        <SheetTrigger asChild>
          <Button variant="ghost">Folla</Button>
        </SheetTrigger>
        <SheetContent side="right">
          <SheetHeader>
            <SheetTitle>Máis</SheetTitle>
            <SheetDescription>Accesos da conta</SheetDescription>
          </SheetHeader>
        </SheetContent>
      </Sheet>
    </section>
  );
}

/**
 * Shows the chosen theme next to the one in force, for example "system/dark" when the device
 * decides. The icon is that of the opposite theme: a sun while dark, a moon while light. The test
 * id is needed because the visible text changes with each press.
 */
function Tema() {
  const { theme, resolvedTheme, toggleTheme } = useTheme();
  return (
    <Button variant="outline" size="sm" onClick={toggleTheme} data-testid="tema">
      {resolvedTheme === 'dark' ? <Sun /> : <Moon />} {theme}/{resolvedTheme}
    </Button>
  );
}

/**
 * Static samples of the brand, buttons, badges and cards, without state or handlers. They exist to
 * be looked at in both themes, so a new variant belongs here to show up in the full-page
 * screenshots.
 */
function Mostra() {
  // The icon-only buttons carry an aria-label, as they have no text to take a name from.
  return (
    <section className="space-y-6">
      <div className="flex flex-wrap items-center gap-3">
        <VudraLogo size={32} />
        <VudraLogo size={32} shape="rounded" />
        <VudraLogo size={32} shape="square" />
        <VudraWordmark size={22} />
        <VudraWordmark size={16} withDescriptor descriptor="Rutas de reparto" />
        <VudraLogo size={40} variant="glyph" className="text-primary" />
        <MakerMark width={32} height={32} />
        <MakerMark width={32} height={32} variant="glyph" className="text-primary" />
        <MakerBadge label="Un produto de" size={20} />
      </div>
      <VudraLockup size={44} descriptor="Rutas de reparto" attribution="Un produto de Nandelcor" />
      <div className="flex flex-wrap gap-2">
        <Button>Vudra</Button>
        <Button variant="secondary">Secondary</Button>
        <Button variant="outline">Outline</Button>
        <Button variant="accent">Accent</Button>
        <Button variant="ghost">Ghost</Button>
        <Button variant="destructive">Destructive</Button>
        <Button size="sm">Small</Button>
        <Button size="lg">Large</Button>
        <Button size="icon" aria-label="Editar">
          <Pencil />
        </Button>
        <Button size="icon-sm" variant="outline" aria-label="Borrar">
          <Trash2 />
        </Button>
      </div>
      <div className="flex flex-wrap gap-2">
        <Badge>Default</Badge>
        <Badge variant="secondary">Pendente</Badge>
        <Badge variant="accent">Accent</Badge>
        <Badge variant="success">Entregado</Badge>
        <Badge variant="warning">Atrasada</Badge>
        <Badge variant="destructive">Incidencia</Badge>
        <Badge variant="outline">Outline</Badge>
      </div>
      <div className="grid gap-3 sm:grid-cols-3">
        <StatCard label="Paradas hoxe" value="14" hint="3 pendentes" />
        <StatCard label="Entregadas" value="9" />
        <StatCard label="Importe cobrado" value="412,50 €" hint="Sen IVE" />
      </div>
      <Card>
        <CardHeader>
          <CardTitle>Card</CardTitle>
          <CardDescription>Superficie de tarxeta cos tokens de Vudra.</CardDescription>
        </CardHeader>
        <CardContent>
          <Button size="sm">Acción</Button>
        </CardContent>
      </Card>
      <EmptyState icon={<Inbox />} title="Sen clientes" text="Crea o primeiro cliente para comezar." action={<Button size="sm">Novo cliente</Button>} />
      <p className="font-mono text-sm text-muted-foreground">IBM Plex Mono · 12:30 · 14 paradas · 3 incidencias</p>
    </section>
  );
}

/**
 * The spacer of 1200 px pushes the last menu to the foot of the page, and the row aligns it to the
 * right, so it opens near two edges of the window at once. That is the position in which the tests
 * check that a long menu stays inside the viewport; a shorter spacer could leave room below it.
 */
function Harness() {
  return (
    <main className="mx-auto max-w-4xl space-y-8 p-4 sm:p-8">
      <PageHeader title="Kit de interface" subtitle="Diálogos, menús e marca" action={<Tema />} />
      <Dialogos />
      <Menus />
      <Mostra />
      <div className="h-[1200px]" aria-hidden="true" />
      <div className="flex justify-end">
        <ActionsMenu label="Accións do pé" items={moitasAccions} />
      </div>
    </main>
  );
}

// The order of the providers matters: useConfirm needs ConfirmProvider above Harness, and the
// confirmation itself is rendered inside the language and theme contexts. The root element has to
// be present in the page's HTML.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider>
      <I18nProvider>
        <ConfirmProvider>
          <Harness />
        </ConfirmProvider>
      </I18nProvider>
    </ThemeProvider>
  </StrictMode>,
);
