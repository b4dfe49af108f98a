-- The closing mail goes only to an accountant address that confirmed once, by a mailed link, that
-- it takes the company's closings: a company cannot make the backend mail any address it writes.
-- Addresses are kept lower case; a changed address needs its own confirmation.
create table vd_xestorias_confirmadas (
  empresa_id text not null references vd_empresas (id) on delete cascade,
  correo text not null,
  confirmado_at timestamptz not null default now(),
  primary key (empresa_id, correo)
);

-- Links out for confirmation; only their hashes are kept.
create table vd_confirmacions_xestoria (
  token_hash text primary key,
  empresa_id text not null references vd_empresas (id) on delete cascade,
  correo text not null,
  expira_at timestamptz not null
);
create index vd_confirmacions_xestoria_empresa on vd_confirmacions_xestoria (empresa_id, correo);

alter table vd_xestorias_confirmadas enable row level security;
alter table vd_confirmacions_xestoria enable row level security;
revoke all on vd_xestorias_confirmadas, vd_confirmacions_xestoria from anon, authenticated;

-- The state of the company's accountant address, for its manager: 'sen_correo' (none set),
-- 'confirmado', 'enviado' (a link is out) or 'sen_confirmar'.
create function vd_estado_xestoria() returns text
language plpgsql stable security definer set search_path = public as $$
declare
  v_eu vd_perfis := vd_requirir_xestor();
  v_correo text;
begin
  select lower(btrim(fiscal ->> 'correoXestoria')) into v_correo from vd_empresas where id = v_eu.empresa_id;
  if coalesce(v_correo, '') = '' then
    return 'sen_correo';
  end if;
  if exists (select 1 from vd_xestorias_confirmadas where empresa_id = v_eu.empresa_id and correo = v_correo) then
    return 'confirmado';
  end if;
  if exists (select 1 from vd_confirmacions_xestoria
             where empresa_id = v_eu.empresa_id and correo = v_correo and expira_at > now()) then
    return 'enviado';
  end if;
  return 'sen_confirmar';
end
$$;
revoke execute on function vd_estado_xestoria() from public, anon;
grant execute on function vd_estado_xestoria() to authenticated;
