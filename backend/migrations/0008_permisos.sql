-- Who may call which function. The hosted service grants every function to its request roles by
-- default (not only through PUBLIC), so internal ones, such as the note issuing that trusts its
-- caller, must be taken back from them explicitly.
revoke execute on all functions in schema public from public, anon, authenticated;

-- Used by the access rules, which run with the caller's rights.
grant execute on function vd_empresa_actual(), vd_rol_actual(), vd_organiza(), vd_pode_ver_vudra(text) to authenticated;

grant execute on function
  vd_unirse_empresa(text), vd_cambiar_rol(uuid, text), vd_retirar_membro(uuid), vd_rotar_codigo(),
  vd_codigo_estado(boolean, timestamptz), vd_membros_pendentes(), vd_crear_vudra_auto(text, date),
  vd_anular_albaran(text, text), vd_reemitir_albaran(text)
  to authenticated;

grant execute on function vd_albaran_publico(text) to anon, authenticated;
