/*
 * Turns a pending widget link into a route and navigates to it. The hook takes the link out of
 * storage once session, access and lock allow it, checks its scope and request id, and lets
 * destinoWidget read the database for the path. One link is handled at a time, and its route is
 * dropped if the session changes during that read.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { toast } from 'sonner';
import { podeEditarVudra, type Acceso } from '@/data/acceso/acceso';
import { db } from '@/data/db';
import { useI18n } from '@/i18n/I18nProvider';
import { eventoAbrirWidget } from './widget-links';
import { aceptarPeticionWidget, consumirWidgetPendente, obterVudraWidget } from './widgets-apertura';
import { escollerVudraWidget } from './widgets-snapshot';

const rutaVudra = (id: string) => `/rutas/${encodeURIComponent(id)}`;

/** Where a widget link leads for this access. */
export async function destinoWidget(parametros: URLSearchParams, acceso: Acceso): Promise<string> {
  const id = parametros.get('id') ?? parametros.get('vudraId');
  switch (parametros.get('widget')) {
    case 'vudra': {
      const vudra = await obterVudraWidget(id, acceso);
      return vudra ? rutaVudra(vudra.id) : '/rutas';
    }
    case 'navigate': {
      const vudra = await obterVudraWidget(id, acceso);
      if (!vudra) return '/rutas';
      return podeEditarVudra(acceso, vudra) ? `${rutaVudra(vudra.id)}/navegar` : rutaVudra(vudra.id);
    }
    case 'r-today':
    case 'r-next': {
      const pedida = await obterVudraWidget(id, acceso);
      // A closed, hidden or unknown round falls back to the automatic choice for today, the same
      // one the widget makes without options.
      const vudra =
        pedida && pedida.estado !== 'pechada' ? pedida : escollerVudraWidget({ access: acceso, vudras: await db.vudras.toArray() }, undefined);
      return vudra ? rutaVudra(vudra.id) : '/';
    }
    case 'r-assigned':
      return '/rutas';
    default:
      return '/axustes?seccion=app';
  }
}

export function useAbrirDesdeWidget(scope: string | null, access: Acceso, ready: boolean, locked: boolean): void {
  const navigate = useNavigate();
  const { t } = useI18n();
  const actual = useRef({ scope, access, ready, locked, navigate, t });
  useEffect(() => {
    // Runs after each render and is declared before the effects that call abrir, so they see
    // current values although abrir itself stays the same function.
    actual.current = { scope, access, ready, locked, navigate, t };
  });
  const enCurso = useRef(false);

  const abrir = useCallback(function abrir(): void {
    const inicio = actual.current;
    // These checks come before the link is consumed, because consuming removes it from storage. A
    // link that arrives while locked therefore waits for the effect to run again after unlocking.
    if (!inicio.scope || !inicio.ready || !inicio.access.ready || inicio.locked || enCurso.current) return;
    const parametros = consumirWidgetPendente();
    if (!parametros) return;
    const mesmo = () => {
      const agora = actual.current;
      return agora.scope === inicio.scope && !agora.locked && agora.access === inicio.access && agora.access.ready;
    };
    const ambito = parametros.get('widgetScope');
    // The request id is checked last because accepting it marks it as used; a link for another
    // scope must not use up its id.
    if (!mesmo() || (ambito && ambito !== inicio.scope) || !aceptarPeticionWidget(parametros)) return;

    enCurso.current = true;
    destinoWidget(parametros, inicio.access)
      .then((ruta) => {
        if (mesmo()) actual.current.navigate(ruta);
      })
      .catch((erro: unknown) => {
        console.error('Widget link could not be opened', erro);
        toast.error(actual.current.t('widgets.openFailed'));
      })
      .finally(() => {
        // Cleared before abrir is called again, or the guard at its top would return at once.
        enCurso.current = false;
        // A link that came in meanwhile waits in the pending slot.
        abrir();
      });
  }, []);

  useEffect(abrir, [abrir, scope, access, ready, locked]);
  useEffect(() => {
    window.addEventListener(eventoAbrirWidget, abrir);
    return () => window.removeEventListener(eventoAbrirWidget, abrir);
  }, [abrir]);
}
