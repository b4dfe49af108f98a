const letrasControl = 'TRWAGMYFPDXBNJZSQVHLCKE';

function letraDni(numero: string): string {
  return letrasControl[Number(numero) % 23];
}

/** Whether a Spanish tax identifier is acceptable; blank is, as the field is optional. */
export function validarNif(texto: string): boolean {
  const nif = texto.replace(/[\s-]/g, '').toUpperCase();
  if (nif === '') return true;
  const dni = /^(\d{8})([A-Z])$/.exec(nif);
  if (dni) return letraDni(dni[1]) === dni[2];
  const nie = /^([XYZ])(\d{7})([A-Z])$/.exec(nif);
  if (nie) return letraDni(`${'XYZ'.indexOf(nie[1])}${nie[2]}`) === nie[3];
  // A company's control character has several valid forms; only its shape is checked.
  return /^[ABCDEFGHJKLMNPQRSUVW]\d{7}[0-9A-J]$/.test(nif);
}
