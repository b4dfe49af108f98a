-- An idle sync pass read every round's id and stamps, page after page, only to learn that nothing had been
-- revoked, added or changed. One call now answers the server's time and a digest of the rounds the caller may
-- see: their count and the SHA-256 of the list "id:stamp" ordered by id (byte order), the stamp in milliseconds
-- and negative for a deleted round. The device compares it with the same digest of the rounds it last applied
-- and reads the list only when they differ.
-- Security invoker: the rounds' row rules decide which rounds are counted. Counted with the batches for the rate
-- limit, like the server's time it replaces in the pass.
create function vd_estado_sync() returns jsonb
language plpgsql security invoker set search_path = public as $$
declare
  v_estado jsonb;
begin
  if auth.uid() is null then
    raise exception 'sen_sesion' using errcode = '42501';
  end if;
  perform vd_contar_lote();
  select jsonb_build_object(
           'agora', date_trunc('milliseconds', now()),
           'vudras', count(*),
           'resumo', encode(sha256(convert_to(coalesce(string_agg(s.id || ':' || s.selo, ',' order by s.id collate "C"), ''), 'UTF8')), 'hex'))
  into v_estado
  from (select v.id,
               (case when v.deleted_at is null then 1 else -1 end
                * floor(extract(epoch from v.actualizado_at) * 1000))::bigint::text as selo
        from vd_vudras v) s;
  return v_estado;
end
$$;
revoke execute on function vd_estado_sync() from public, anon, authenticated;
grant execute on function vd_estado_sync() to authenticated, service_role;
