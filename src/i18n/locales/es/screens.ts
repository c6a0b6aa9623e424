// The third part of the table: the texts of the screens other than Today (and of the public
// pages past the sign-in page), fetched before any of them is drawn and, on a start at Today,
// once Today is drawn.
import authPages from './authPages';
import legalPages from './legalPages';
import medications from './medications';
import records from './records';
import settingsPage from './settingsPage';
import sharing from './sharing';

const screens = {
  ...authPages,
  ...legalPages,
  ...medications,
  ...records,
  ...settingsPage,
  ...sharing,
};
export default screens;
