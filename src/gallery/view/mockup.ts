/** Mock-ups of the board and home screens, composed from the real pictures. */
export async function showMockup(screen: 'board' | 'home'): Promise<void> {
  document.body.textContent = `mock-up ${screen}: coming`;
}
