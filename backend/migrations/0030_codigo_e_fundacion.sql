-- Whether a join code opens a company now. The sign-up screen asks before it makes the account, so a mistyped
-- code never leaves a new account in no company. Anyone may ask, so failed checks are limited per client address,
-- and over the limit the answer is the same error whatever the code.
create function vd_codigo_valido(p_codigo text) returns boolean
language plpgsql security definer set search_path = public as $$
declare
  v_enderezo text := vd_enderezo_cliente();
  v_codigo text := upper(btrim(coalesce(p_codigo, '')));
  v_valido boolean;
begin
  if vd_contar_limite('codigo:enderezo:' || v_enderezo, 3600) >= 20 then
    raise exception 'demasiados_intentos';
  end if;
  select exists (
    select 1 from vd_empresas
    where codigo = v_codigo and codigo_activo and (codigo_expira_at is null or codigo_expira_at > now())
  ) into v_valido;
  if not v_valido then
    insert into vd_limites (clave) values ('codigo:enderezo:' || v_enderezo);
  end if;
  return v_valido;
end
$$;

-- An account in no company founds its own, as its manager: the way out for an account whose sign-up code joined
-- nothing. A few foundings a day per account at most.
create function vd_fundar_empresa(p_nome text) returns text
language plpgsql security definer set search_path = public as $$
declare
  v_eu uuid := auth.uid();
  v_nome text := btrim(coalesce(p_nome, ''));
  v_empresa text;
  v_conta auth.users;
begin
  if v_eu is null then
    raise exception 'sen_sesion' using errcode = '42501';
  end if;
  if v_nome = '' or char_length(v_nome) > 120 then
    raise exception 'nome_invalido';
  end if;
  if exists (select 1 from vd_perfis where id = v_eu) then
    raise exception 'xa_tes_empresa';
  end if;
  if vd_contar_limite('fundar:conta:' || v_eu, 86400) >= 3 then
    raise exception 'demasiados_intentos';
  end if;
  insert into vd_limites (clave) values ('fundar:conta:' || v_eu);
  select * into v_conta from auth.users where id = v_eu;
  insert into vd_empresas (nome, codigo) values (v_nome, vd_xerar_codigo()) returning id into v_empresa;
  insert into vd_perfis (id, empresa_id, nome, rol)
  values (v_eu, v_empresa,
          coalesce(nullif(btrim(v_conta.raw_user_meta_data ->> 'nome'), ''), split_part(v_conta.email, '@', 1)),
          'xestor');
  return v_empresa;
end
$$;

revoke execute on function vd_codigo_valido(text), vd_fundar_empresa(text) from public, anon, authenticated;
grant execute on function vd_codigo_valido(text) to anon, authenticated;
grant execute on function vd_fundar_empresa(text) to authenticated;
