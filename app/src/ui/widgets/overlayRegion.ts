/**
 * NOTE: a modal's host element lies outside the page's landmarks (and a sheet's host takes the focus),
 * so without a role the content of every sheet and modal dialog belongs to no landmark. Each one is made
 * a region named like the dialog inside it (the modal's `aria-label`) as it opens. The role is set only
 * then: a role present when the modal loads is moved onto its dialog element, which must stay a dialog.
 */
export function nameOverlaysAsRegions(root: Document = document): void {
  root.addEventListener('ionModalWillPresent', (event) => {
    const host = event.target;
    if (host instanceof HTMLElement && host.hasAttribute('aria-label')) host.setAttribute('role', 'region');
  });
}
