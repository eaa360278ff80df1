// The typed getter of the remote flag the kit reads ("kestrio_enable_reviews").
export { DynamicConfigurations } from 'lantrel';
