export * from './account_view_model.tsx';
export * from './account_page.tsx';
export { confirmAccountDeletion, DeletionErrorPopup } from './delete_account_popup.tsx';
