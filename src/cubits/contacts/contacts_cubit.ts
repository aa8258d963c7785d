import { Cubit } from '../cubit';

export abstract class ContactsState {}
export class LoadingContactsState extends ContactsState {}

// The phone's contacts for invitations; reads nothing until asked.
export class ContactsCubit extends Cubit<ContactsState> {
  constructor() {
    super(new LoadingContactsState());
  }
}
