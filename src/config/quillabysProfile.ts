import { type Settings, settings } from './settings';

// The key that picks a support row's pictures; other keys show none.
type QuillabysProfileImage = 'logo' | 'developer' | 'mail';

export interface QuillabysProfileEntry {
  name: string;
  description: string;
  link: string;
  image: QuillabysProfileImage | (string & {});
}

function buildQuillabysProfile(from: Settings): QuillabysProfileEntry[] {
  return [
    {
      name: from.instagramHandle,
      description: 'Official Instagram',
      link: from.instagramUrl,
      image: 'logo',
    },
    {
      name: from.developerName,
      description: 'Founder | Developer',
      link: from.developerUrl,
      image: 'developer',
    },
    {
      name: 'Email',
      description: from.supportEmail,
      link: `mailto:${from.supportEmail}`,
      image: 'mail',
    },
  ];
}

export const QuillabysProfile: readonly QuillabysProfileEntry[] = buildQuillabysProfile(settings);
