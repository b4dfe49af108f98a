/*
 * Renders the settings card for help, legal information and contact, with the brand marks above a
 * grid of rows. The rows share one look whether they are router links, buttons or an external
 * anchor. Two of them navigate inside the app, the mail row only flips local state that opens the
 * contact dialog, and the chat row leaves the app with a translated message already filled in. The
 * install row exists only while the install hook offers it.
 */
import { useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { BookOpen, ChevronRight, Download, Mail, MessageCircle, Scale } from 'lucide-react';
import { abrirEnlaceExterno } from '@/app/native/native-shell';
import { useInstalacion } from '@/app/pwa/instalar';
import { esNativa } from '@/data/plataforma';
import { enderezoSoporte, ligazonChatSoporte } from '@/data/config';
import { useI18n } from '@/i18n/I18nProvider';
import { MakerBadge, VudraWordmark } from '@/ui/brand';
import { TarxetaAxustes } from '../TarxetaAxustes';
import { ContactoModal } from './ContactoModal';

/**
 * Shared by links, buttons and the anchor, so it carries the full width and left alignment that a
 * button would not have by itself.
 */
const claseFila =
  'flex w-full min-h-14 items-center gap-3 rounded-xl border border-border bg-background px-3 py-2.5 text-left outline-none transition-colors hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring';

/**
 * Returns a fragment, so the caller supplies the interactive element around it. Only spans are
 * used because a button may not contain block elements. The icon and the chevron are hidden from
 * assistive technology, which leaves the title and hint as the accessible name.
 */
export function EnlaceInfo({ icon, title, hint }: { icon: ReactNode; title: string; hint: string }) {
  return (
    <>
      <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-accent text-accent-foreground [&_svg]:size-4" aria-hidden="true">
        {icon}
      </span>
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="text-sm font-medium">{title}</span>
        <span className="text-xs break-words text-muted-foreground">{hint}</span>
      </span>
      <ChevronRight className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
    </>
  );
}

export function SeccionInfo() {
  const { t } = useI18n();
  const [contacto, setContacto] = useState(false);
  const instalacion = useInstalacion();

  // A base link that already has a query gets `&text=`, one without gets `?text=`. Encoding keeps
  // a space, `&` or `#` in the translated message from cutting the parameter short.
  const chat = `${ligazonChatSoporte}${ligazonChatSoporte.includes('?') ? '&' : '?'}text=${encodeURIComponent(t('axustes.whatsappMessage'))}`;

  return (
    <TarxetaAxustes title={t('axustes.about')}>
      <div className="flex flex-wrap items-end justify-between gap-4">
        <VudraWordmark size={22} withDescriptor descriptor={t('app.descriptor')} />
        <MakerBadge size={24} />
      </div>
      <nav aria-label={t('axustes.about')}>
        <ul className="grid grid-cols-1 gap-2 md:grid-cols-2 lg:grid-cols-4 xl:grid-cols-2">
          <li>
            <Link to="/axuda" className={claseFila}>
              <EnlaceInfo icon={<BookOpen />} title={t('help.title')} hint={t('help.intro')} />
            </Link>
          </li>
          <li>
            <Link to="/legal" className={claseFila}>
              <EnlaceInfo icon={<Scale />} title={t('legal.title')} hint={t('axustes.legalHint')} />
            </Link>
          </li>
          <li>
            <button type="button" className={claseFila} onClick={() => setContacto(true)}>
              <EnlaceInfo icon={<Mail />} title={t('axustes.emailUs')} hint={enderezoSoporte} />
            </button>
          </li>
          <li>
            <a
              href={chat}
              target="_blank"
              rel="noopener noreferrer"
              className={claseFila}
              onClick={(evento) => {
                // In a browser the handler does nothing and the anchor opens its new tab.
                if (!esNativa) return;
                // The default has to be cancelled before the link goes to the native shell,
                // otherwise the anchor would be followed as well.
                evento.preventDefault();
                abrirEnlaceExterno(chat);
              }}
            >
              <EnlaceInfo icon={<MessageCircle />} title={t('axustes.whatsapp')} hint={t('axustes.whatsappHint')} />
            </a>
          </li>
          {instalacion.ofrecida ? (
            <li>
              <button type="button" className={claseFila} onClick={instalacion.instalar}>
                <EnlaceInfo icon={<Download />} title={t('axustes.installApp')} hint={t('axustes.installHint')} />
              </button>
            </li>
          ) : null}
        </ul>
      </nav>
      <ContactoModal open={contacto} onClose={() => setContacto(false)} />
    </TarxetaAxustes>
  );
}
