/*
 * Renders a live style guide: brand marks, colours, type samples, components, form controls and
 * state badges, with each group wrapped in a StyleSection. Two constant tables feed the colour
 * samples, tokensCor through TokenSwatch and coresMarca directly in the brand section. Section
 * titles and field labels pass through t(), while samples such as 'Outline' and the font lines are
 * fixed text. The only state is the sample date and role, which StylePage holds so that those two
 * controls respond to input; nothing here saves them, so leaving the page resets both.
 */
import { useState, type ReactNode } from 'react';
import { xerarOpcionsRol } from '@/data/acceso/acceso';
import { formatarDataLocal } from '@/data/dates';
import type { Rol } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Badge } from '@/ui/badge';
import { BrandColors, MakerBadge, MakerMark, VudraLockup, VudraLogo, VudraWordmark } from '@/ui/brand';
import { Button } from '@/ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/ui/card';
import { DateInput } from '@/ui/date-input';
import { Field, Input, Textarea } from '@/ui/field';
import { Select } from '@/ui/select';
import { useNonIndexar } from './use-non-indexar';

// Light-theme values, printed as the reference; the bars show whatever the active theme gives.
export const tokensCor = [
  ['background', '#F3F0E8'],
  ['foreground', '#16141C'],
  ['primary', '#5B3CF5'],
  ['secondary', '#EAE6DC'],
  ['muted-foreground', '#5F5B54'],
  ['accent', '#ECE8FB'],
  ['accent-foreground', '#5B3CF5'],
  ['border', '#D6D0C3'],
  ['signature', '#5B3CF5'],
  ['success', '#2E7D5B'],
  ['warning', '#C98A2B'],
  ['destructive', '#C8383F'],
] as const;

/**
 * Each pair is a display name and a colour taken from BrandColors. The page paints and prints the
 * same constant, so bar and label cannot disagree, unlike tokensCor, whose printed values are
 * typed by hand. The name doubles as the React key and must stay unique. With `as const` each
 * entry stays a two-item tuple, so destructuring gives the name and the colour their own types.
 */
const coresMarca = [
  ['Violeta', BrandColors.violet],
  ['Tinta', BrandColors.ink],
  ['Papel', BrandColors.paper],
] as const;

/**
 * Expects a title that is already translated, as all the calls in StylePage pass the result of
 * t(). The coloured square is hidden from assistive technology, so the heading is read as its text
 * alone. Children sit directly inside the section, which is why `space-y-4` spaces each block
 * without wrappers.
 */
export function StyleSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="space-y-4">
      <h2 className="flex items-center gap-2 text-lg font-semibold">
        <span aria-hidden="true" className="size-2.5 rounded-[2px] bg-signature" />
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Paints from the CSS variable but prints the value it was given, and nothing compares the two.
 * For 'primary' the bar uses var(--primary), the label reads --primary and the line below shows
 * #5B3CF5, even while another theme paints a different colour. The token is passed without its
 * leading dashes, and a name the stylesheet does not define leaves the bar with no fill, only its
 * border.
 */
export function TokenSwatch({ token, value }: { token: string; value: string }) {
  return (
    <div className="space-y-1.5">
      <div className="h-12 rounded-lg border border-border" style={{ background: `var(--${token})` }} />
      <p className="text-sm font-medium">--{token}</p>
      <p className="font-mono text-xs text-muted-foreground">{value}</p>
    </div>
  );
}

export function StylePage() {
  const { t } = useI18n();
  // Puts a robots noindex tag in the document head on mount and takes it out on unmount, so
  // screens visited afterwards in the same session do not inherit it.
  useNonIndexar();
  // The function form runs the formatter on the first render only, so later renders keep whatever
  // date was picked. DateInput hands back the new value itself, which is why setData can be passed
  // to it directly.
  const [data, setData] = useState(() => formatarDataLocal());
  // The explicit Rol type is needed because a bare 'repartidor' would be inferred as string. The
  // select reports its choice as a plain DOM string, so its handler casts back to Rol. That cast
  // checks nothing at run time and relies on the options coming from xerarOpcionsRol.
  const [rol, setRol] = useState<Rol>('repartidor');
  // Shared panel classes, used alone or with layout classes appended in a template string.
  // Tailwind finds class names by scanning source text, so keep each one written out whole here.
  const tarxeta = 'rounded-2xl border border-border bg-card p-5';

  return (
    <div className="space-y-10">
      <header>
        <h1 className="text-2xl font-bold tracking-tight sm:text-[30px]">{t('style.title')}</h1>
        <p className="mt-1 text-sm text-muted-foreground">{t('style.intro')}</p>
      </header>

      <StyleSection title={t('style.brand')}>
        <div className="flex flex-wrap items-center gap-5">
          <VudraLogo size={32} shape="round" />
          <VudraLogo size={32} shape="rounded" />
          <VudraLogo size={32} shape="square" />
          <VudraWordmark size={22} />
          <VudraWordmark size={16} withDescriptor descriptor={t('app.descriptor')} />
          <VudraLogo size={40} variant="glyph" className="text-primary" />
        </div>
        <div className={tarxeta}>
          <VudraLockup size={44} descriptor={t('app.descriptor')} />
        </div>
        <div className={`${tarxeta} flex flex-wrap items-center gap-6`}>
          <MakerMark width={32} height={32} />
          <MakerMark width={32} height={32} variant="glyph" className="text-primary" />
          <MakerBadge label={t('app.prefix')} size={20} />
        </div>
        <div className="flex flex-wrap gap-5">
          {coresMarca.map(([nome, cor]) => (
            <div key={nome} className="flex items-center gap-3">
              <span className="size-12 rounded-xl border border-border" style={{ background: cor }} />
              <span>
                <span className="block text-sm font-medium">{nome}</span>
                <span className="block font-mono text-xs text-muted-foreground">{cor}</span>
              </span>
            </div>
          ))}
        </div>
      </StyleSection>

      <StyleSection title={t('style.color')}>
        <div className="grid grid-cols-2 gap-4 sm:grid-cols-3 lg:grid-cols-4">
          {tokensCor.map(([token, valor]) => (
            <TokenSwatch key={token} token={token} value={valor} />
          ))}
        </div>
      </StyleSection>

      <StyleSection title={t('style.type')}>
        <div className={`${tarxeta} space-y-3`}>
          <p className="text-3xl font-bold">Schibsted Grotesk 700</p>
          <p className="text-xl font-semibold">Schibsted Grotesk 600 — rutas de reparto</p>
          <p className="font-medium">Schibsted Grotesk 500. A folla de ruta do teu reparto, sen conexión.</p>
          <p className="font-mono text-xs text-muted-foreground">IBM Plex Mono · 12:30 · 14 paradas · 3 incidencias</p>
        </div>
      </StyleSection>

      <StyleSection title={t('style.components')}>
        <div className="flex flex-wrap gap-2">
          <Button>{t('app.name')}</Button>
          <Button variant="outline">Outline</Button>
          <Button variant="accent">Accent</Button>
          <Button variant="ghost">Ghost</Button>
          <Button variant="destructive">Destructive</Button>
        </div>
        <div className="flex flex-wrap gap-2">
          <Badge>Default</Badge>
          <Badge variant="secondary">Secondary</Badge>
          <Badge variant="accent">Accent</Badge>
          <Badge variant="outline">Outline</Badge>
        </div>
        <Card className="max-w-sm">
          <CardHeader>
            <CardTitle>Card</CardTitle>
            <CardDescription>Superficie de tarxeta cos tokens de Vudra.</CardDescription>
          </CardHeader>
          <CardContent>
            <Button size="sm">Acción</Button>
          </CardContent>
        </Card>
      </StyleSection>

      <StyleSection title={t('style.forms')}>
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label={t('rutas.nome')}>
            <Input placeholder={t('rutas.nomePlaceholder')} />
          </Field>
          <Field label={t('rutas.data')}>
            <DateInput value={data} onChange={setData} />
          </Field>
          <Field label={t('user.rol')}>
            <Select value={rol} onChange={(evento) => setRol(evento.target.value as Rol)}>
              {xerarOpcionsRol(t).map((opcion) => (
                <option key={opcion.value} value={opcion.value}>
                  {opcion.label}
                </option>
              ))}
            </Select>
          </Field>
          <Field label={t('rutas.notas')}>
            <Textarea placeholder={t('vudra.notaPlaceholder')} />
          </Field>
        </div>
      </StyleSection>

      <StyleSection title={t('style.states')}>
        <div className="flex flex-wrap gap-2">
          <Badge variant="secondary">{t('states.pendente')}</Badge>
          <Badge variant="success">{t('states.entregado')}</Badge>
          <Badge variant="destructive">{t('states.incidencia')}</Badge>
        </div>
      </StyleSection>
    </div>
  );
}
