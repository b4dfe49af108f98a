-- Rate limits, lock-outs and the security log. All private: only procedures and server functions
-- reach them.

-- One row per counted event (a failed join, a sign-up, a mail sent...) under a key that names
-- what is limited, such as 'unirse:enderezo:<address>'.
create table vd_limites (
  clave text not null,
  ts timestamptz not null default now()
);
create index vd_limites_clave on vd_limites (clave, ts);

-- Lock-outs of PIN sign-in, kept per key whether the member exists or not, so that the answers
-- never tell a real username from a missing one. `nivel` grows with each lock-out.
create table vd_bloqueos (
  clave text primary key,
  fallos integer not null default 0,
  nivel integer not null default 0,
  bloqueado_ata timestamptz,
  actualizado_at timestamptz not null default now()
);

-- Devices on which a member signed in with the PIN before; only hashes of their tokens are kept.
create table vd_dispositivos (
  token_hash text primary key,
  perfil_id uuid not null references vd_perfis (id) on delete cascade,
  creado_at timestamptz not null default now()
);
create index vd_dispositivos_perfil on vd_dispositivos (perfil_id);

create table vd_rexistro_seguridade (
  id bigint generated always as identity primary key,
  empresa_id text references vd_empresas (id) on delete cascade,
  tipo text not null,
  detalle jsonb not null default '{}',
  creado_at timestamptz not null default now()
);
create index vd_rexistro_seguridade_empresa on vd_rexistro_seguridade (empresa_id, creado_at);

-- A pending activation (a member without PIN) counts from the member's creation or the last reset.
alter table vd_pins add column activacion_at timestamptz not null default now();

-- Invitations of accounts that already exist: the account joins when its owner follows the mailed link.
create table vd_invitacions (
  token_hash text primary key,
  usuario_id uuid not null references auth.users (id) on delete cascade,
  empresa_id text not null references vd_empresas (id) on delete cascade,
  nome text not null,
  rol text not null check (rol in ('xestor', 'coordinador', 'repartidor')),
  expira_at timestamptz not null
);

alter table vd_limites enable row level security;
alter table vd_bloqueos enable row level security;
alter table vd_dispositivos enable row level security;
alter table vd_rexistro_seguridade enable row level security;
alter table vd_invitacions enable row level security;
revoke all on vd_limites, vd_bloqueos, vd_dispositivos, vd_rexistro_seguridade, vd_invitacions from anon, authenticated;

-- The client address that the gateway hands to the database with every request.
create function vd_enderezo_cliente() returns text
language sql stable as $$
  select coalesce(nullif(btrim(split_part(
    coalesce(nullif(current_setting('request.headers', true), ''), '{}')::json ->> 'x-forwarded-for', ',', 1)), ''), 'descoñecido')
$$;

-- How many events were counted under the key in the last seconds.
create function vd_contar_limite(p_clave text, p_segundos integer) returns integer
language sql stable security definer set search_path = public as $$
  select count(*)::integer from vd_limites where clave = p_clave and ts > now() - make_interval(secs => p_segundos)
$$;

-- Counted events older than a day no longer limit anything.
create or replace function vd_purgar_track() returns integer
language plpgsql security definer set search_path = public as $$
declare
  v_n integer;
begin
  delete from vd_limites where ts < now() - interval '1 day';
  delete from vd_bloqueos where actualizado_at < now() - interval '7 days'
    and (bloqueado_ata is null or bloqueado_ata < now());
  with borrados as (delete from vd_track where creado_at < now() - interval '30 days' returning 1)
  select count(*)::integer into v_n from borrados;
  return v_n;
end
$$;

-- Joining by code. Failed codes are limited per account, per client address and per company (a
-- company's own code that is switched off or expired), and successful joins per company; the
-- answer never says which limit was hit. A burst of failures against one company is logged.
create or replace function vd_unirse_empresa(p_codigo text) returns boolean
language plpgsql security definer set search_path = public as $$
declare
  v_eu uuid := auth.uid();
  v_enderezo text := vd_enderezo_cliente();
  v_codigo text := upper(btrim(coalesce(p_codigo, '')));
  v_empresa text;
  v_pechada text;
  v_actual text;
  v_conta auth.users;
begin
  if v_eu is null then
    raise exception 'sen_sesion' using errcode = '42501';
  end if;
  select id into v_pechada from vd_empresas where codigo = v_codigo;
  if vd_contar_limite('unirse:conta:' || v_eu, 3600) >= 10
     or vd_contar_limite('unirse:enderezo:' || v_enderezo, 3600) >= 20
     or (v_pechada is not null and vd_contar_limite('unirse:empresa:' || v_pechada, 3600) >= 30)
     or (v_pechada is not null and vd_contar_limite('unirse:feito:' || v_pechada, 3600) >= 50) then
    raise exception 'demasiados_intentos';
  end if;
  select id into v_empresa from vd_empresas
  where codigo = v_codigo and codigo_activo and (codigo_expira_at is null or codigo_expira_at > now());
  if v_empresa is null then
    insert into vd_limites (clave) values ('unirse:conta:' || v_eu), ('unirse:enderezo:' || v_enderezo);
    insert into vd_intentos_unirse (perfil_id) values (v_eu);
    if v_pechada is not null then
      insert into vd_limites (clave) values ('unirse:empresa:' || v_pechada);
      if vd_contar_limite('unirse:empresa:' || v_pechada, 3600) = 10 then
        insert into vd_rexistro_seguridade (empresa_id, tipo, detalle)
        values (v_pechada, 'unirse_fallos', jsonb_build_object('enderezo', v_enderezo));
      end if;
    end if;
    return false;
  end if;
  select empresa_id into v_actual from vd_perfis where id = v_eu;
  if v_actual is not null then
    if v_actual = v_empresa then
      return true;
    end if;
    raise exception 'xa_tes_empresa';
  end if;
  select * into v_conta from auth.users where id = v_eu;
  insert into vd_perfis (id, empresa_id, nome, rol)
  values (v_eu, v_empresa,
          coalesce(nullif(btrim(v_conta.raw_user_meta_data ->> 'nome'), ''), split_part(v_conta.email, '@', 1)),
          'repartidor');
  insert into vd_limites (clave) values ('unirse:feito:' || v_empresa);
  return true;
end
$$;

revoke execute on function vd_enderezo_cliente(), vd_contar_limite(text, integer), vd_purgar_track()
  from public, anon, authenticated;
