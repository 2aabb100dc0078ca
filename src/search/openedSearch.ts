// What a search draws once it is opened, in one chunk: the first screen shows only its button.
export { SearchBar } from './SearchBar';
export { SearchResultsList } from './SearchResultsList';
