export { AddFriend } from './AddFriend';
export { SendApplication, type SendApplicationUser } from './SendApplication';
export { NewContact } from './NewContact';
export { Contact } from './Contact';
