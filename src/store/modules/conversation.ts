import { defineStore } from 'pinia';
import { settings } from '@/config/settings';
import type { ServiceContact } from '../types';

/** The contacts' icon on the back-end origin. */
export function contactIcon(): string {
  return settings.apiOrigin + '/static/icons/member.svg';
}

/** The three service contacts in slot order: customer service, chief engineer, assistant. */
export function defaultContacts(): ServiceContact[] {
  const pic = contactIcon();
  return [
    { name: '销售工程师', username: 'service', tag: 'service', pic, num: 0 },
    { name: '总工', username: 'engineer', tag: 'engineer', pic, num: 0 },
    { name: '助理', username: 'assistant', tag: 'assistant', pic, num: 0 },
  ];
}

export const useConversationStore = defineStore('conversation', {
  state: () => ({ person: defaultContacts() }),
  actions: {
    SET_PERSON(person: ServiceContact[]) {
      this.person = person;
    },
  },
});
