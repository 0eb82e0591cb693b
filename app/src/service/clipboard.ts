/**
 * Puts `text` on the clipboard. The clipboard interface exists only on secure pages; a game
 * played over plain HTTP on the local network falls back to the older copy command.
 */
export async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('The copy command was refused');
  } finally {
    field.remove();
  }
}
