import { Contact, ContactField } from 'expo-contacts';

/** The phone book's numbers as written, contact by contact, each contact's entries in order. */
export interface PhoneBookReader {
  readPhoneNumbers(): Promise<(string | null | undefined)[]>;
}

// Read in pages, so a long phone book never crosses the native bridge in one piece.
const PAGE = 500;

export const expoPhoneBook: PhoneBookReader = {
  async readPhoneNumbers() {
    const count = (await Contact.getCount()) ?? 0;
    const numbers: (string | undefined)[] = [];
    for (let offset = 0; offset < count; offset += PAGE) {
      const page = await Contact.getAllDetails([ContactField.PHONES] as const, { limit: PAGE, offset });
      for (const contact of page) for (const phone of contact.phones ?? []) numbers.push(phone.number);
      // The book shrank while it was read.
      if (page.length < PAGE) break;
    }
    return numbers;
  },
};
