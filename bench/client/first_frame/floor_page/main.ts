// The best any page can do for a returning player: no framework, one API request for the castle
// the device remembers, and its name written into the page.
const castleId = localStorage.getItem('vellmarkLastCastleId') ?? '';
const answer = await fetch(`/api/v1/castle/${encodeURIComponent(castleId)}`);
const castle = (await answer.json()) as { name: string };
document.getElementById('castle')!.textContent = castle.name;

export {};
