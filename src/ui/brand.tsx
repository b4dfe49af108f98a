/*
 * Draws the product's and the maker's logos as inline SVG, sets their names as text, and combines
 * these into a lockup, a link to the maker and the parts the shell uses. Marca is the base of both
 * logos: it receives a function that draws the figure in a given colour and adds the background or
 * the mask, and the violet square. The combined pieces work out gaps and font sizes from a single
 * size number, so they scale as a whole.
 */
import { useId, type ComponentProps, type ReactNode } from 'react';
import { useI18n } from '@/i18n/I18nProvider';
import { cn } from '@/ui/cn';

export const BrandColors = { paper: '#F3F0E8', ink: '#16141C', violet: '#5B3CF5' } as const;

/** The maker's home page, where `MakerBadge` links by default. */
export const enderezoFabricante = 'https://nandelcor.com';

/**
 * Outline of the badge background. The glyph variant has no background, so the shape makes no
 * difference there.
 */
export type FormaMarca = 'round' | 'rounded' | 'square';
export type VarianteMarca = 'badge' | 'glyph';

/**
 * children is left out because Marca supplies the whole drawing.
 */
type PropsMarca = Omit<ComponentProps<'svg'>, 'children'> & { shape?: FormaMarca; variant?: VarianteMarca };

// Both logos end in the same violet square, 12 units clear of the figure, at the lower right of a 512 canvas.
const cadrado = { x: 344, y: 336, lado: 60 };

// Open ring (r 110, stroke 60) from its bottom point clockwise to its rightmost point, with a short stroke
// down from the right end and one to the right from the bottom end; the square fills the open corner.
const figuraVudra = 'M 332 366 L 264 366 A 110 110 0 1 1 374 256 L 374 324';

// Block N of 60-unit strokes in the 216 × 280 box at 116, 116.
const figuraNandelcor = '116,396 116,116 176,116 272,288.3 272,116 332,116 332,396 272,396 176,223.7 176,396';

function Fondo({ shape }: { shape: FormaMarca }) {
  if (shape === 'round') return <circle cx={256} cy={256} r={256} fill={BrandColors.paper} />;
  // The corner radius is in canvas units, 96 out of 512, so it scales with the logo.
  return <rect width={512} height={512} rx={shape === 'rounded' ? 96 : 0} fill={BrandColors.paper} />;
}

/**
 * Characters outside the listed set are stripped from the useId value, which may contain colons,
 * because the id also has to work inside url(#...). Remaining props are spread last on the svg, so
 * a caller can replace the label or the role.
 */
function Marca({
  etiqueta,
  prefixoMascara,
  debuxarFigura,
  shape = 'round',
  variant = 'badge',
  ...props
}: PropsMarca & { etiqueta: string; prefixoMascara: string; debuxarFigura: (cor: string) => ReactNode }) {
  // Two glyph marks on one page each need their own mask id.
  const idMascara = prefixoMascara + useId().replace(/[^A-Za-z0-9_-]/g, '');
  const glifo = variant === 'glyph';
  // A glyph takes the surrounding text colour, and its mask, white with a black square, keeps the
  // figure from painting under the violet square. A badge uses fixed ink on paper instead. The
  // square itself is drawn last and outside the mask in both.
  return (
    <svg viewBox="0 0 512 512" role="img" aria-label={etiqueta} {...props}>
      {glifo ? (
        <>
          <mask id={idMascara} maskUnits="userSpaceOnUse" x={0} y={0} width={512} height={512}>
            <rect width={512} height={512} fill="white" />
            <rect x={cadrado.x} y={cadrado.y} width={cadrado.lado} height={cadrado.lado} fill="black" />
          </mask>
          <g mask={`url(#${idMascara})`}>{debuxarFigura('currentColor')}</g>
        </>
      ) : (
        <>
          <Fondo shape={shape} />
          {debuxarFigura(BrandColors.ink)}
        </>
      )}
      <rect
        x={cadrado.x}
        y={cadrado.y}
        width={cadrado.lado}
        height={cadrado.lado}
        fill={BrandColors.violet}
        shapeRendering="crispEdges"
      />
    </svg>
  );
}

/**
 * Butt caps matter here: the path ends at x 332 and the square starts at 344, which leaves the 12
 * unit gap. Round caps on a 60 wide stroke would reach 30 units further and close it.
 */
export function VudraMark(props: PropsMarca) {
  return (
    <Marca
      etiqueta="Vudra"
      prefixoMascara="m-vudra-"
      debuxarFigura={(cor) => <path d={figuraVudra} fill="none" stroke={cor} strokeWidth={60} strokeLinecap="butt" strokeLinejoin="miter" />}
      {...props}
    />
  );
}

/**
 * The figure is an outline to fill rather than a line to stroke. Its right edge at 332 leaves the
 * same 12 units before the square.
 */
export function MakerMark(props: PropsMarca) {
  return (
    <Marca
      etiqueta="Nandelcor"
      prefixoMascara="m-nandelcor-"
      debuxarFigura={(cor) => <polygon points={figuraNandelcor} fill={cor} />}
      {...props}
    />
  );
}

export function VudraLogo({ size = 32, ...props }: PropsMarca & { size?: number }) {
  return <VudraMark shape="round" variant="badge" width={size} height={size} {...props} />;
}

/**
 * Announced as one image called name, with the text and the square hidden from assistive
 * technology. The square is sized in em, so it follows whatever fontSize the style brings.
 */
export function Wordmark({ name, style, className, ...props }: ComponentProps<'span'> & { name: string }) {
  return (
    <span
      role="img"
      aria-label={name}
      className={cn('inline-flex items-baseline whitespace-nowrap', className)}
      style={{ fontWeight: 800, letterSpacing: '-0.035em', lineHeight: 1, ...style }}
      {...props}
    >
      <span aria-hidden="true">{name}</span>
      <span
        aria-hidden="true"
        style={{ display: 'inline-block', width: '0.2em', height: '0.2em', marginLeft: '0.06em', background: BrandColors.violet }}
      />
    </span>
  );
}

/**
 * The descriptor needs both the flag and a text. It is 0.62 of the size, so 12.4 px at 20, and no
 * smaller than 9 px.
 */
export function VudraWordmark({
  size = 18,
  withDescriptor,
  descriptor,
  style,
  className,
  ...props
}: ComponentProps<'span'> & { size?: number; withDescriptor?: boolean; descriptor?: string }) {
  return (
    <span className={cn('inline-flex flex-col', className)} style={style} {...props}>
      <Wordmark name="Vudra" style={{ fontSize: size }} />
      {withDescriptor && descriptor ? (
        <span className="text-muted-foreground" style={{ fontSize: Math.max(9, 0.62 * size), marginTop: 2 }}>
          {descriptor}
        </span>
      ) : null}
    </span>
  );
}

export function ProductOfLabel({ label, style, className, ...props }: ComponentProps<'span'> & { label: string }) {
  return (
    <span className={cn('inline-flex items-center', className)} style={{ gap: '0.4em', ...style }} {...props}>
      {label}
    </span>
  );
}

/**
 * The descriptor is drawn here instead of being passed to VudraWordmark, so it scales with the
 * lockup's size and not with the smaller wordmark. At 36 the wordmark gets 20 px, the descriptor
 * 12.24 and the gap 12.24.
 */
export function VudraLockup({
  size = 32,
  descriptor,
  attribution,
  style,
  className,
  ...props
}: ComponentProps<'div'> & { size?: number; descriptor?: string; attribution?: string }) {
  return (
    <div className={cn('flex items-center', className)} style={{ gap: 0.34 * size, ...style }} {...props}>
      <VudraLogo size={size} />
      <div className="flex flex-col gap-1">
        <VudraWordmark size={Math.round(0.55 * size)} />
        {descriptor ? (
          <span className="text-muted-foreground" style={{ fontSize: Math.max(9, 0.34 * size) }}>
            {descriptor}
          </span>
        ) : null}
        {attribution ? <ProductOfLabel label={attribution} className="text-sm text-muted-foreground" /> : null}
      </div>
    </div>
  );
}

/**
 * At the default 28 the gap is 9 px and the name 19 px. The trademark sign would be 0.45 × 19 =
 * 8.55 px, so its 10 px minimum applies.
 */
export function MakerBadge({
  label,
  size = 28,
  href = enderezoFabricante,
  style,
  className,
  ...props
}: ComponentProps<'a'> & { label?: string; size?: number }) {
  // The mark is hidden from assistive technology because the wordmark beside it already gives the
  // same name, which would otherwise be read twice.
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      className={cn('inline-flex min-h-11 min-w-11 flex-col justify-center no-underline', className)}
      style={{ gap: 6, ...style }}
      {...props}
    >
      {label ? (
        <span style={{ fontSize: 12 }}>{label}</span>
      ) : null}
      <span className="inline-flex items-center" style={{ gap: Math.round(0.32 * size) }}>
        <MakerMark shape="round" variant="badge" width={size} height={size} aria-hidden="true" />
        <span className="inline-flex items-baseline" style={{ fontSize: Math.round(0.68 * size) }}>
          <Wordmark name="Nandelcor" />
          <sup style={{ fontSize: 'max(0.45em, 10px)', marginLeft: '0.15em', fontWeight: 600 }}>™</sup>
        </span>
      </span>
    </a>
  );
}

function MarcaAppWordmark({ className }: { className?: string }) {
  return <VudraWordmark size={17} className={className} />;
}

/**
 * A component rather than a ready-made element, because the label comes from a hook that has to
 * run during a render.
 */
function MarcaAppSignature({ className }: { className?: string }) {
  const { t } = useI18n();
  return <ProductOfLabel label={t('app.productOf')} className={className} />;
}

/** The brand parts the shell draws. */
export const marcaApp = {
  Logo: VudraLogo,
  Wordmark: MarcaAppWordmark,
  Signature: MarcaAppSignature,
};

