/** The ARIA relations of a control and its popup, which only a browser reads. */
export interface PopupRelations {
  readonly 'aria-haspopup'?: 'listbox';
  readonly 'aria-controls'?: string;
  readonly 'aria-activedescendant'?: string;
}
